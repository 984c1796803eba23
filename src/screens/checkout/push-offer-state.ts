import type { PreferencesStore } from '../../platform/preferences-store';
import type { PushNotifications } from '../../platform/push-notifications';
import { ValueStore } from '../../ui/value-store';

/** Hidden, offered, waiting for the browser's question, or switched on. */
export type PushOfferStep = 'hidden' | 'offered' | 'asking' | 'on';

export interface PushOfferPorts {
  readonly push: Pick<PushNotifications, 'available' | 'canAsk' | 'subscribe'>;
  readonly store: PreferencesStore;
  readonly publicKey: () => Promise<string | null>;
  /** Registers the device again, now with its subscription. */
  readonly register: () => Promise<void>;
}

/** Set once the offer has been shown: it is made once per device, never again. */
export const pushOfferStorageKey = 'zorvela_push_offer_v1';

/**
 * The one-line offer of status notifications on an order's success view. It appears once, on a device
 * that can get pushes and whose customer was never asked; the browser's question comes only on the
 * customer's tap.
 */
export class PushOfferState {
  readonly step = new ValueStore<PushOfferStep>('hidden');
  private publicKey: string | null = null;

  constructor(private readonly ports: PushOfferPorts) {}

  async start(): Promise<void> {
    const { push, store } = this.ports;
    if (!push.available() || !push.canAsk()) return;
    if ((await store.getString(pushOfferStorageKey)) !== null) return;
    this.publicKey = await this.ports.publicKey();
    if (this.publicKey === null) return;
    await store.setString(pushOfferStorageKey, 'shown');
    this.step.set('offered');
  }

  async accept(): Promise<void> {
    if (this.step.get() !== 'offered' || this.publicKey === null) return;
    this.step.set('asking');
    const subscription = await this.ports.push.subscribe(this.publicKey);
    if (subscription === null) {
      this.step.set('hidden');
      return;
    }
    await this.ports.register();
    this.step.set('on');
  }
}
