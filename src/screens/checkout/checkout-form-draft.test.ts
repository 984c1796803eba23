/*
 * Checks that an unsent checkout survives leaving the page, and that its draft is dropped when it
 * should no longer apply. Each test opens one or more checkouts over a single in-memory store,
 * which plays the part of the device, so whatever a later checkout finds must have been written by
 * an earlier one. Fake timers stand in for the save delay and the draft's lifetime, and the tests
 * move them on explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences-store';
import {
  checkoutFormDraftLifetimeMs,
  checkoutFormDraftStorageKey,
} from '../../repositories/checkout-form-draft-repository';
import {
  CustomerProfile,
  ProfileDeliveryAddress,
  ProfileRecipient,
} from '../../repositories/customer-profile';
import { city, customerInputs, makeCheckout, settle } from './checkout.test-support';
import { draftSaveDelayMs } from './checkout-form-draft-keeper';

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

/**
 * Name and delivery method differ from what leftCheckout enters, so an assertion can tell whether
 * a value came from the draft or from this profile.
 */
const serviceProfile = new CustomerProfile({
  id: 'client-1',
  firstName: 'Олена',
  lastName: 'Коваль',
  phone: '+380981234567',
  email: '',
  discountPercent: 0,
  recipient: new ProfileRecipient({}),
  delivery: new ProfileDeliveryAddress({ method: 'pickup', city: 'Кривий Ріг' }),
});

/** A checkout where the customer typed a new name and chose a Nova Poshta branch, then left. */
async function leftCheckout(store: MemoryPreferencesStore) {
  const kit = makeCheckout(customerInputs(), store);
  // Replaced before attach, so that the form's opening already sees this profile.
  kit.services.getProfile = async () => serviceProfile;
  kit.state.attach();
  // The prefill has to finish before the edits below: the draft keeper ignores changes until it is
  // started, and its starting snapshot must not already contain them.
  await settle();
  kit.state._nameController.text = 'Оля';
  kit.state._changeDelivery('nova_poshta');
  kit.state._selectCity(city('Київ'));
  // The city helper builds a plain delivery option, so it serves for a branch as well.
  kit.state._selectWarehouse(city('Відділення №5'));
  kit.state._setPaymentMethod('bank_account');
  return kit;
}

async function reopened(store: MemoryPreferencesStore) {
  const kit = makeCheckout(customerInputs(), store);
  kit.services.getProfile = async () => serviceProfile;
  kit.state.attach();
  await settle();
  return kit.state;
}

describe('the checkout draft', () => {
  it('brings back what was typed and chosen, before the service profile and the saved details', async () => {
    const store = new MemoryPreferencesStore();
    await leftCheckout(store);
    // Moves time by exactly the save delay, counted from the last change, so the waiting write
    // runs.
    await vi.advanceTimersByTimeAsync(draftSaveDelayMs);

    const state = await reopened(store);
    expect(state._nameController.text).toBe('Оля');
    expect(state._deliveryMethod).toBe('nova_poshta');
    expect(state._paymentMethod).toBe('bank_account');
    expect(state._cityController.text).toBe('Київ');
    expect(state._selectedCity?.ref).toBe('ref-Київ');
    expect(state._selectedWarehouse?.name).toBe('Відділення №5');
    // No message means the restored form is complete and could be submitted without picking the
    // city or branch again.
    expect(state._requiredMessage()).toBeNull();
  });

  it('keeps a change still waiting when the page goes away', async () => {
    const store = new MemoryPreferencesStore();
    const kit = await leftCheckout(store);
    // The save delay has not been advanced, so the new name reaches the store through the write
    // made on leaving.
    kit.state.detach();
    await settle();
    expect((await reopened(store))._nameController.text).toBe('Оля');
  });

  // Both cases save a draft first and then make it unusable, one by age and one by owner. The one
  // extra millisecond puts the draft past its lifetime.
  it.each([
    ['a day has passed', async () => vi.advanceTimersByTimeAsync(checkoutFormDraftLifetimeMs + 1)],
    ['another customer signs in', async () => {}],
  ])('is not used once %s', async (label, after) => {
    const store = new MemoryPreferencesStore();
    await leftCheckout(store);
    await vi.advanceTimersByTimeAsync(draftSaveDelayMs);
    await after();
    // The label also selects the input: only the case starting with "another" changes the phone,
    // which is what the draft is looked up by.
    const inputs = label.startsWith('another')
      ? { ...customerInputs(), phone: '+380501112233' }
      : customerInputs();
    const kit = makeCheckout(inputs, store);
    kit.services.getProfile = async () => serviceProfile;
    kit.state.attach();
    await settle();
    // Pickup and this first name come from the service profile; a draft wrongly restored would
    // give nova_poshta and the typed name.
    expect(kit.state._deliveryMethod).toBe('pickup');
    expect(kit.state._nameController.text).toBe('Олена');
  });

  it('goes with the order, and a checkout only opened and left writes none', async () => {
    const store = new MemoryPreferencesStore();
    const opened = makeCheckout(customerInputs(), store);
    opened.state.attach();
    await settle();
    // Leaving without an edit must store nothing, even after the delay has passed.
    opened.state.detach();
    await vi.advanceTimersByTimeAsync(draftSaveDelayMs);
    expect(await store.getString(checkoutFormDraftStorageKey)).toBeNull();

    const kit = await leftCheckout(store);
    await vi.advanceTimersByTimeAsync(draftSaveDelayMs);
    // Proves that a draft existed, so the null check after the submission shows a removal and not
    // a draft that was never written.
    expect(await store.getString(checkoutFormDraftStorageKey)).not.toBeNull();
    await kit.state._submit();
    // Waits out the delay once more, to catch a late save that would bring the draft back after
    // the order.
    await vi.advanceTimersByTimeAsync(draftSaveDelayMs);
    expect(kit.drafts).toHaveLength(1);
    expect(await store.getString(checkoutFormDraftStorageKey)).toBeNull();
  });
});
