/** A status message the service worker passed on while the app is open. */
export interface PushedStatus {
  readonly body: string;
  /** The order it is about. */
  readonly order: string;
}

/** Web Push on this device: the permission, the subscription, and messages the worker hands the app. */
export interface PushNotifications {
  /** Whether this browser can get pushes at all (iOS outside a home-screen app cannot). */
  available(): boolean;
  /** Whether the customer has not been asked yet. */
  canAsk(): boolean;
  /**
   * Asks for the permission (only ever on the customer's tap) and subscribes with the service's
   * public key; the subscription's JSON, or null when refused or failed.
   */
  subscribe(publicKey: string): Promise<string | null>;
  /** The current subscription's JSON; empty when there is none. */
  currentSubscription(): Promise<string>;
  /**
   * Listens to status messages the worker passes on, and follows its requests to open an order;
   * gives the function that stops it.
   */
  onStatus(listener: (status: PushedStatus) => void): () => void;
}

/** The message types the service worker posts to open windows (public/push-worker.js). */
export const pushedStatusType = 'zorvela-order-status';
const openAddressType = 'zorvela-open-address';

function applicationServerKey(publicKey: string): Uint8Array<ArrayBuffer> {
  const base64 = publicKey.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

const hasPush = () =>
  typeof window !== 'undefined' &&
  typeof Notification !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window;

async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!hasPush()) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

export const webPushNotifications = {
  available: hasPush,
  canAsk: () => hasPush() && Notification.permission === 'default',
  async subscribe(publicKey) {
    try {
      if ((await Notification.requestPermission()) !== 'granted') return null;
      const registration = await navigator.serviceWorker.ready;
      const subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: applicationServerKey(publicKey),
      });
      return JSON.stringify(subscription.toJSON());
    } catch {
      return null;
    }
  },
  async currentSubscription() {
    try {
      const subscription = await (await activeRegistration())?.pushManager.getSubscription();
      return subscription ? JSON.stringify(subscription.toJSON()) : '';
    } catch {
      return '';
    }
  },
  onStatus(listener) {
    if (!hasPush()) return () => {};
    const receive = (event: MessageEvent) => {
      const data = event.data as {
        type?: unknown;
        body?: unknown;
        order?: unknown;
        address?: unknown;
      } | null;
      // A tap on a notification while this page is not the worker's own yet: the page goes itself.
      if (data?.type === openAddressType && typeof data.address === 'string') {
        const address = new URL(data.address, window.location.href);
        if (address.origin === window.location.origin) window.location.assign(address.href);
        return;
      }
      if (data?.type !== pushedStatusType || typeof data.body !== 'string') return;
      listener({ body: data.body, order: typeof data.order === 'string' ? data.order : '' });
    };
    navigator.serviceWorker.addEventListener('message', receive);
    return () => navigator.serviceWorker.removeEventListener('message', receive);
  },
} satisfies PushNotifications;

/** A device whose answers a test sets: whether push exists, what the customer answers, what arrives. */
export class FakePushNotifications implements PushNotifications {
  subscription = '';
  asked = 0;
  private listeners = new Set<(status: PushedStatus) => void>();

  constructor(
    public hasPush = true,
    public permission: 'default' | 'granted' | 'denied' = 'default',
    private readonly answer: 'granted' | 'denied' = 'granted',
  ) {}

  available(): boolean {
    return this.hasPush;
  }

  canAsk(): boolean {
    return this.hasPush && this.permission === 'default';
  }

  async subscribe(publicKey: string): Promise<string | null> {
    this.asked += 1;
    this.permission = this.answer;
    if (this.answer !== 'granted') return null;
    this.subscription = JSON.stringify({
      endpoint: 'https://push.example/1',
      keys: { p256dh: publicKey, auth: 'a' },
    });
    return this.subscription;
  }

  async currentSubscription(): Promise<string> {
    return this.subscription;
  }

  onStatus(listener: (status: PushedStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(status: PushedStatus): void {
    for (const listener of this.listeners) listener(status);
  }
}
