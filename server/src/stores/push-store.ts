/** A device of a customer that gave a Web Push subscription. */
export interface DeviceSubscription {
  readonly deviceId: string;
  /** The subscription's JSON as the browser gave it (endpoint and keys). */
  readonly subscription: string;
  /** The device's locale as the app read it ("uk-UA"). */
  readonly locale: string;
  /** The language chosen in the app ("uk", "ru"); empty when the app registered without one. */
  readonly language: string;
}

/** A status change waiting to be pushed to its customer's devices. */
export interface StatusPush {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly managerComment: string;
  readonly customerId: string;
}

export interface PushStore {
  /** The oldest status changes not pushed yet. */
  waitingPushes(limit: number): Promise<StatusPush[]>;
  markPushed(id: number, at: string): Promise<void>;
  subscriptionsOf(customerId: string): Promise<DeviceSubscription[]>;
  /** Drops a subscription the push service says is gone, unless the device has sent a new one since. */
  forgetSubscription(deviceId: string, subscription: string): Promise<void>;
}

/** Only registrations holding a Web Push subscription's JSON are pushed to. */
export const subscriptionPattern = '{%';
