/** Whether the device reports a network connection, and its changes. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls the listener on every change; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

class WebNetworkStatus implements NetworkStatus {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  subscribe(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }
}

let webStatus: NetworkStatus | null = null;

export function webNetworkStatus(): NetworkStatus {
  webStatus ??= new WebNetworkStatus();
  return webStatus;
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
