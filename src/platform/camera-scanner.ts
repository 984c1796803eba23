/** One barcode of a capture; the raw text may be missing. */
export interface ScannedBarcode {
  readonly rawValue: string | null;
}

export type ScannerCapture = readonly ScannedBarcode[];

/**
 * The camera barcode scanner: a live preview in a video element that reports every capture with at
 * least one barcode, a torch and a front/back switch. `start` fails when the camera cannot be used.
 */
export interface CameraScanner {
  start(preview: HTMLVideoElement, onCapture: (capture: ScannerCapture) => void): Promise<void>;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  release(): void;
}

/** The symbologies looked for: retail codes and the common industrial ones. */
export const scannedFormats = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'qr_code',
  'data_matrix',
] as const;

const scanIntervalMs = 120;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

/** The ZXing-based detector, with its WebAssembly served from our own build rather than a CDN. */
async function createDetector(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: [...scannedFormats] });
}

type Facing = 'environment' | 'user';

export class WebCameraScanner implements CameraScanner {
  private stream: MediaStream | null = null;
  private preview: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private facing: Facing = 'environment';
  private torchOn = false;
  private released = false;
  private onCapture: ((capture: ScannerCapture) => void) | null = null;
  private detector: Promise<Detector> | null = null;

  async start(preview: HTMLVideoElement, onCapture: (capture: ScannerCapture) => void): Promise<void> {
    this.preview = preview;
    this.onCapture = onCapture;
    this.detector ??= createDetector();
    await this.openStream();
    await this.detector;
    this.scheduleScan();
  }

  private async openStream(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera is not available');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: this.facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    if (this.released) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stopStream();
    this.stream = stream;
    const preview = this.preview;
    if (preview === null) return;
    preview.srcObject = stream;
    preview.muted = true;
    preview.playsInline = true;
    await preview.play();
  }

  private scheduleScan(): void {
    if (this.released) return;
    this.timer = setTimeout(() => void this.scanOnce(), scanIntervalMs);
  }

  private async scanOnce(): Promise<void> {
    this.timer = null;
    const preview = this.preview;
    const detector = this.detector;
    if (this.released || preview === null || detector === null) return;
    if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && preview.videoWidth > 0) {
      try {
        const found = await (await detector).detect(preview);
        if (!this.released && found.length > 0) {
          this.onCapture?.(found.map((barcode) => ({ rawValue: barcode.rawValue ?? null })));
        }
      } catch {
        // A frame that cannot be read is skipped; the next one may be fine.
      }
    }
    this.scheduleScan();
  }

  private get videoTrack(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.videoTrack;
    if (track === null) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
    } catch {
      // Cameras without a torch refuse the constraint.
    }
  }

  async switchCamera(): Promise<void> {
    if (this.stream === null) return;
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    this.torchOn = false;
    await this.openStream();
  }

  private stopStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  release(): void {
    this.released = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopStream();
    if (this.preview !== null) this.preview.srcObject = null;
    this.preview = null;
    this.onCapture = null;
  }
}

export function createCameraScanner(): CameraScanner {
  return new WebCameraScanner();
}

/** A scanner for tests: `emit` delivers a capture, `failWith` makes `start` fail. */
export class FakeCameraScanner implements CameraScanner {
  started = false;
  released = false;
  torchToggles = 0;
  cameraSwitches = 0;
  private listener: ((capture: ScannerCapture) => void) | null = null;

  constructor(private readonly failure: Error | null = null) {}

  async start(_preview: HTMLVideoElement, onCapture: (capture: ScannerCapture) => void): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.started = true;
    this.listener = onCapture;
  }

  emit(capture: ScannerCapture): void {
    if (!this.released) this.listener?.(capture);
  }

  async toggleTorch(): Promise<void> {
    this.torchToggles += 1;
  }

  async switchCamera(): Promise<void> {
    this.cameraSwitches += 1;
  }

  release(): void {
    this.released = true;
    this.listener = null;
  }
}
