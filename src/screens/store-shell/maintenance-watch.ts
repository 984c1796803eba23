import type { TimerHandle } from '../../platform/clock';
import type { ShellContext } from './shell-context';

export const maintenanceRecheckMs = 60_000;

/**
 * While the shop is under maintenance its configuration is read again every minute and whenever the
 * page becomes visible, so the shop comes back by itself once the maintenance is over.
 */
export class MaintenanceWatch {
  private watching = false;
  private timer: TimerHandle | null = null;
  private stopVisible: (() => void) | null = null;

  constructor(
    private readonly deps: {
      readonly context: ShellContext;
      /** Reads the configuration again; never fails. */
      readonly recheck: () => Promise<void>;
    },
  ) {}

  /** The configuration of the moment: under maintenance the watch runs, otherwise it stops. */
  follow(maintenance: boolean): void {
    if (!maintenance) {
      this.stop();
      return;
    }
    this.watching = true;
    if (this.timer === null) this.schedule();
    this.stopVisible ??= this.deps.context.platform.onVisible?.(() => void this.deps.recheck()) ?? null;
  }

  stop(): void {
    this.watching = false;
    if (this.timer !== null) this.deps.context.clock.clearTimeout(this.timer);
    this.timer = null;
    this.stopVisible?.();
    this.stopVisible = null;
  }

  private schedule(): void {
    this.timer = this.deps.context.clock.setTimeout(() => {
      this.timer = null;
      if (!this.deps.context.attached) return;
      void this.deps.recheck().then(() => {
        if (this.watching && this.timer === null) this.schedule();
      });
    }, maintenanceRecheckMs);
  }
}
