/** The query parameters of the address the app was started from (`reset`, `tab`). */
export interface LaunchAddress {
  queryParameter(name: string): string | null;
}

class SearchLaunchAddress implements LaunchAddress {
  private readonly parameters: URLSearchParams;

  constructor(search: string) {
    this.parameters = new URLSearchParams(search);
  }

  queryParameter(name: string): string | null {
    return this.parameters.get(name);
  }
}

let startAddress: LaunchAddress | null = null;

/**
 * Read once, at the first call: the app later rewrites the address (history entries for system back),
 * and the start parameters must not change with it. Without a page there are no parameters.
 */
export function webLaunchAddress(): LaunchAddress {
  startAddress ??= new SearchLaunchAddress(typeof window === 'undefined' ? '' : window.location.search);
  return startAddress;
}

export class FakeLaunchAddress implements LaunchAddress {
  private readonly parameters: URLSearchParams;

  constructor(parameters: Record<string, string> = {}) {
    this.parameters = new URLSearchParams(parameters);
  }

  queryParameter(name: string): string | null {
    return this.parameters.get(name);
  }
}
