/** The address the app was started from: its path (a shared product link) and its query parameters. */
export interface LaunchAddress {
  queryParameter(name: string): string | null;
  /** The path, "/" when there is none. */
  path(): string;
}

class UrlLaunchAddress implements LaunchAddress {
  private readonly parameters: URLSearchParams;

  constructor(
    search: string,
    private readonly pathname: string,
  ) {
    this.parameters = new URLSearchParams(search);
  }

  queryParameter(name: string): string | null {
    return this.parameters.get(name);
  }

  path(): string {
    return this.pathname === '' ? '/' : this.pathname;
  }
}

let startAddress: LaunchAddress | null = null;

/**
 * Read once, at the first call: the app later rewrites the address (history entries for system back),
 * and the start parameters must not change with it. Without a page there are no parameters.
 */
export function webLaunchAddress(): LaunchAddress {
  startAddress ??=
    typeof window === 'undefined'
      ? new UrlLaunchAddress('', '/')
      : new UrlLaunchAddress(window.location.search, window.location.pathname);
  return startAddress;
}

export class FakeLaunchAddress implements LaunchAddress {
  private readonly parameters: URLSearchParams;

  constructor(
    parameters: Record<string, string> = {},
    private readonly pathname = '/',
  ) {
    this.parameters = new URLSearchParams(parameters);
  }

  queryParameter(name: string): string | null {
    return this.parameters.get(name);
  }

  path(): string {
    return this.pathname;
  }
}

/** What a launch address asks the shop to open: a product by id, a search, or nothing in particular. */
export type LaunchTarget =
  | { readonly kind: 'product'; readonly productId: string }
  | { readonly kind: 'search'; readonly query: string }
  | { readonly kind: 'none' };

/** `/product/<id>` opens that product; `/?search=<text>` (the share link of a product without its own page) that search. */
export function launchTarget(address: LaunchAddress | null): LaunchTarget {
  if (!address) return { kind: 'none' };
  const product = /^\/product\/([^/]+)\/?$/.exec(address.path());
  if (product) {
    let id = '';
    try {
      id = decodeURIComponent(product[1]).trim();
    } catch {
      // A broken escape names no product.
    }
    if (id !== '') return { kind: 'product', productId: id };
  }
  const query = address.queryParameter('search')?.trim() ?? '';
  return query === '' ? { kind: 'none' } : { kind: 'search', query };
}
