export interface AppCloser {
  /** Asks the platform to close the app. */
  close(): void;
  /** Ends this run so that the next one starts with the stored settings. */
  restart(): void;
}

/**
 * Browsers close only windows that a script opened, so a tab refuses `close`; a restart is a reload,
 * which every tab and installed window takes.
 */
export const webAppCloser = {
  close(): void {
    try {
      if (typeof window !== 'undefined') window.close();
    } catch {
      // Nothing else to do on a page that cannot be closed.
    }
  },
  restart(): void {
    if (typeof window !== 'undefined') window.location.reload();
  },
} satisfies AppCloser;

export class FakeAppCloser implements AppCloser {
  closeCount = 0;
  restartCount = 0;

  close(): void {
    this.closeCount++;
  }

  restart(): void {
    this.restartCount++;
  }
}
