import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences-store';
import { FakePushNotifications } from '../../platform/push-notifications';
import { PushOfferState, pushOfferStorageKey } from './push-offer-state';

function offer(
  push = new FakePushNotifications(),
  options: { key?: string | null; shownBefore?: boolean } = {},
) {
  const store = new MemoryPreferencesStore();
  if (options.shownBefore) void store.setString(pushOfferStorageKey, 'shown');
  let registrations = 0;
  const state = new PushOfferState({
    push,
    store,
    publicKey: async () => (options.key === undefined ? 'BPublicKey' : options.key),
    register: async () => {
      registrations += 1;
    },
  });
  return { state, push, store, registrations: () => registrations };
}

describe('the offer of status notifications', () => {
  it('is made once per device, and the browser asks only on the tap', async () => {
    const first = offer();
    await first.state.start();
    expect(first.state.step.get()).toBe('offered');
    expect(first.push.asked).toBe(0);

    await first.state.accept();
    expect(first.push.asked).toBe(1);
    expect(first.registrations()).toBe(1);
    expect(first.state.step.get()).toBe('on');

    const again = new PushOfferState({
      push: new FakePushNotifications(),
      store: first.store,
      publicKey: async () => 'BPublicKey',
      register: async () => {},
    });
    await again.start();
    expect(again.step.get()).toBe('hidden');
  });

  it.each([
    ['a browser without push', () => offer(new FakePushNotifications(false))],
    ['a customer asked before', () => offer(new FakePushNotifications(true, 'denied'))],
    ['an offer made before', () => offer(undefined, { shownBefore: true })],
    ['a service without pushes', () => offer(undefined, { key: null })],
  ])('stays away for %s', async (_label, make) => {
    const { state, push } = make();
    await state.start();
    expect(state.step.get()).toBe('hidden');
    expect(push.asked).toBe(0);
  });

  it('goes away without registering when the customer says no', async () => {
    const refused = offer(new FakePushNotifications(true, 'default', 'denied'));
    await refused.state.start();
    await refused.state.accept();
    expect(refused.state.step.get()).toBe('hidden');
    expect(refused.registrations()).toBe(0);
  });
});
