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

/**
 * Statuses the worker passed on before anyone listened (the splash is up, the shell not there yet):
 * kept for the first listener, which gets each of them once.
 */
export class PushInbox {
  private waiting: PushedStatus[] = [];
  private readonly listeners = new Set<(status: PushedStatus) => void>();

  receive(status: PushedStatus): void {
    if (this.listeners.size === 0) {
      // As many as the app's own list keeps.
      this.waiting = [...this.waiting, status].slice(-20);
      return;
    }
    for (const listener of this.listeners) listener(status);
  }

  listen(listener: (status: PushedStatus) => void): () => void {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = [];
    for (const status of waiting) listener(status);
    return () => this.listeners.delete(listener);
  }
}

/** A status the page hands itself across the start it was asked to make (a tap on its notification). */
const pendingStatusKey = 'zorvela_pushed_status_v1';

const statusOf = (value: unknown): PushedStatus | null => {
  const data = value as { body?: unknown; order?: unknown } | null;
  if (typeof data?.body !== 'string' || data.body === '') return null;
  return { body: data.body, order: typeof data.order === 'string' ? data.order : '' };
};

const webInbox = new PushInbox();
let inboxStarted = false;

/**
 * Listens to the service worker from the app's first moment, so that a status it passes on while the
 * splash is up, or right after a tap started the app, reaches the app's list once it is there.
 */
export function startPushInbox(): void {
  if (inboxStarted || !hasPush()) return;
  inboxStarted = true;
  try {
    const pending = statusOf(JSON.parse(sessionStorage.getItem(pendingStatusKey) ?? 'null'));
    sessionStorage.removeItem(pendingStatusKey);
    if (pending) webInbox.receive(pending);
  } catch {
    // No session storage, or a damaged entry: nothing is waiting.
  }
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; address?: unknown } | null;
    // A tap on a notification while this page is not the worker's own yet: the page goes itself,
    // and takes the tapped status along for the page it becomes.
    if (data?.type === openAddressType && typeof data.address === 'string') {
      const address = new URL(data.address, window.location.href);
      if (address.origin !== window.location.origin) return;
      const status = statusOf(data);
      try {
        if (status) sessionStorage.setItem(pendingStatusKey, JSON.stringify(status));
      } catch {
        // Without session storage the order still opens; only its list entry is missing.
      }
      window.location.assign(address.href);
      return;
    }
    const status = data?.type === pushedStatusType ? statusOf(data) : null;
    if (status) webInbox.receive(status);
  });
  navigator.serviceWorker.startMessages();
}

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
    startPushInbox();
    return webInbox.listen(listener);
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
