import { acceptedLanguage, type CustomerLanguage, namedLanguage } from '../l10n/customer-language';
import type { DeviceSubscription, PushStore } from '../stores/push-store';
import { orderTopic, statusMessage } from './status-message';
import type { VapidKeys } from './vapid-keys';

export interface StatusPushOptions {
  readonly vapid: VapidKeys;
  /** How long a push service keeps an undelivered status for an offline phone. */
  readonly ttlSeconds: number;
  readonly timeoutMs: number;
  /** Plain http to this machine's own stand-ins; only tests set it. */
  readonly allowLoopbackHttp?: boolean;
  readonly warn: (details: Record<string, unknown>, message: string) => void;
  readonly now: () => number;
}

/** Changes pushed per round; the rest wait for the next. */
const roundSize = 100;

interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A subscription's JSON as the browser gave it, or null when it is not one. */
export function webPushSubscription(json: string): WebPushSubscription | null {
  try {
    const value = JSON.parse(json) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
    const { endpoint, keys } = value;
    if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') {
      return null;
    }
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

/** The language chosen in the app; a device registered without one follows its locale. */
const deviceLanguage = (device: DeviceSubscription): CustomerLanguage =>
  namedLanguage(device.language) ?? acceptedLanguage(device.locale);

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Sends each waiting status change to its customer's devices with Web Push (VAPID, aes128gcm), one
 * notification per change. A subscription the push service calls gone (404, 410) is dropped; any
 * other failure is logged and the change counts as sent, so a customer never gets it twice.
 */
export class StatusPushes {
  constructor(
    private readonly store: PushStore,
    private readonly options: StatusPushOptions,
  ) {}

  /** Sends what waits; gives the number of notifications delivered. */
  async sendWaiting(): Promise<number> {
    let delivered = 0;
    for (const push of await this.store.waitingPushes(roundSize)) {
      for (const device of await this.store.subscriptionsOf(push.customerId)) {
        const message = statusMessage(push, deviceLanguage(device));
        if (await this.send(device, JSON.stringify(message), orderTopic(push.number))) {
          delivered += 1;
        }
      }
      await this.store.markPushed(push.id, new Date(this.options.now()).toISOString());
    }
    return delivered;
  }

  private async send(device: DeviceSubscription, payload: string, topic: string): Promise<boolean> {
    const subscription = webPushSubscription(device.subscription);
    if (!subscription || !this.endpointAllowed(subscription.endpoint)) {
      await this.store.forgetSubscription(device.deviceId, device.subscription);
      return false;
    }
    const { default: webpush } = await import('web-push');
    const { vapid } = this.options;
    const request = webpush.generateRequestDetails(subscription, payload, {
      vapidDetails: { subject: vapid.subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
      TTL: this.options.ttlSeconds,
      topic,
      contentEncoding: 'aes128gcm',
    });
    try {
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers,
        body: request.body ? new Uint8Array(request.body) : undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) {
        await this.store.forgetSubscription(device.deviceId, device.subscription);
        return false;
      }
      if (!response.ok) {
        this.options.warn({ status: response.status, host: new URL(request.endpoint).host }, 'push refused');
        return false;
      }
      return true;
    } catch (error) {
      this.options.warn({ err: error, host: new URL(request.endpoint).host }, 'push failed');
      return false;
    }
  }

  /** The service posts to whatever address a browser gave: only https, never this machine's own ports. */
  private endpointAllowed(endpoint: string): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol === 'https:') return !loopbackHosts.has(url.hostname);
    return (
      url.protocol === 'http:' && this.options.allowLoopbackHttp === true && loopbackHosts.has(url.hostname)
    );
  }
}
