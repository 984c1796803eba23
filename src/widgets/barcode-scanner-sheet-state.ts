import type { ScannerCapture } from '../platform/camera-scanner';
import type { Haptics } from '../platform/haptics';
import { VersionedState } from '../ui/versioned-state';

export type CameraStatus = 'starting' | 'running' | 'unavailable';

/** The scanner sheet's state: camera or manual mode, the typed code, and whether a code already left. */
export class BarcodeScannerSheetState extends VersionedState {
  manualMode = false;
  manualText = '';
  cameraStatus: CameraStatus = 'starting';
  private finished = false;

  constructor(
    private readonly close: (code: string) => void,
    private readonly haptics: Haptics,
  ) {
    super();
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** The first barcode of the capture with a code of 2 or more characters, if any. */
  _onDetect(capture: ScannerCapture): void {
    if (this.finished) return;
    for (const barcode of capture) {
      const value = barcode.rawValue?.trim();
      if (value !== undefined && value.length >= 2) {
        this._finish(value);
        return;
      }
    }
  }

  _submit(text: string): void {
    const trimmed = text.trim();
    if (trimmed !== '') this._finish(trimmed);
  }

  _finish(code: string): void {
    if (this.finished) return;
    this.finished = true;
    this.haptics.pulse('medium');
    this.close(code);
  }

  setManualText(text: string): void {
    this.manualText = text;
    this.notify();
  }

  toggleMode(): void {
    this.manualMode = !this.manualMode;
    this.notify();
  }

  setCameraStatus(status: CameraStatus): void {
    if (this.cameraStatus === status) return;
    this.cameraStatus = status;
    this.notify();
  }
}
