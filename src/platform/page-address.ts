/**
 * The address bar follows the page: a product's own address while it is open, the home's after, so a
 * reload opens what the customer sees. It rewrites the current history entry and never adds one (the
 * system back owns the history); after a back, the entry it lands on is rewritten too.
 */
export interface PageAddress {
  show(path: string): void;
}

export interface PageAddressHost {
  readonly location: Pick<Location, 'pathname' | 'search'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export class BrowserPageAddress implements PageAddress {
  private wanted: string | null = null;

  constructor(private readonly host: PageAddressHost = window) {
    host.addEventListener('popstate', () => this.apply());
  }

  show(path: string): void {
    this.wanted = path;
    this.apply();
  }

  private apply(): void {
    const { location, history } = this.host;
    if (this.wanted === null || `${location.pathname}${location.search}` === this.wanted) return;
    history.replaceState(history.state, '', this.wanted);
  }
}

let webAddress: BrowserPageAddress | null = null;

export function webPageAddress(): PageAddress {
  webAddress ??= new BrowserPageAddress();
  return webAddress;
}
