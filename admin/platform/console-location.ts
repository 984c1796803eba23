/** The console's place, kept in the address's fragment, which the browser never sends to a server. */
export interface ConsoleLocation {
  current(): string;
  go(place: string): void;
  subscribe(listener: () => void): () => void;
}

export const webConsoleLocation: ConsoleLocation = {
  current: () => window.location.hash.replace(/^#/, ''),
  go: (place) => {
    window.location.hash = place;
  },
  subscribe: (listener) => {
    window.addEventListener('hashchange', listener);
    return () => window.removeEventListener('hashchange', listener);
  },
};

/** Drops the fragment without a history entry (an enrolment token must not stay in the address). */
export function forgetPlace(): void {
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`);
}

/** Opens the browser's print dialog (the packing slip). */
export function printPage(): void {
  window.print();
}
