export interface AppCloser {
  close(): void;
}

/** Browsers close only windows that a script opened (an installed app's window counts); otherwise nothing happens. */
export const webAppCloser = {
  close(): void {
    try {
      if (typeof window !== 'undefined') window.close();
    } catch {
      // Nothing else to do on a page that cannot be closed.
    }
  },
} satisfies AppCloser;

export class FakeAppCloser implements AppCloser {
  closeCount = 0;

  close(): void {
    this.closeCount++;
  }
}
