/*
 * Checks how a customer's discount percent travels from their profile to the cart and on to the
 * checkout. The tests set a percent on the kit's profiles, let pending work settle, and read the
 * shell's snapshot.
 */
import { describe, expect, it } from 'vitest';
import { CartValidationResult } from '../../repositories/cart-availability-repository';
import { openCheckout, product, session, settle, startedShell } from './store-shell.test-support';

describe('the card discount in the cart', () => {
  it('shows a signed-in card holder their percent in the cart and hands it to checkout', async () => {
    const kit = await startedShell({
      session: session('c-5'),
      // The session is there from the start, so the percent is set during setup, ahead of the
      // profile read.
      setup: ({ profiles }) => {
        profiles.percent = 5;
      },
    });
    await settle();
    expect(kit.shell.getSnapshot().cart.discountPercent).toBe(5);
    kit.shell._addToCart(product('a'));
    kit.cartAvailability.handler = async () => new CartValidationResult({ ok: true, items: [] });
    await kit.shell._checkoutCart();
    expect(kit.shell.getSnapshot().checkout?.discountPercent).toBe(5);
    // A single profile read serves both the cart and the checkout.
    expect(kit.profiles.requests).toHaveLength(1);
  });

  it('gives a guest none without asking, and reads it once the guest signs in', async () => {
    const kit = await startedShell();
    // A percent is ready to be read, so the 0 below comes from not asking.
    kit.profiles.percent = 3;
    expect(kit.profiles.requests).toEqual([]);
    expect(kit.shell.getSnapshot().cart.discountPercent).toBe(0);

    await openCheckout(kit, session('c-3'));
    await settle();
    expect(kit.shell.getSnapshot().cart.discountPercent).toBe(3);
  });

  it('shows none when the profile cannot be read, and drops a percent when another customer comes', async () => {
    const kit = await startedShell({ session: session('c-1') });
    await settle();
    expect(kit.shell.getSnapshot().cart.discountPercent).toBe(0);

    kit.profiles.percent = 7;
    kit.shell.updateInputs({ ...kit.inputs, session: session('c-2') });
    // Checked before settling: the new customer has 0 until their own 7 arrives.
    expect(kit.shell.getSnapshot().cart.discountPercent).toBe(0);
    await settle();
    expect(kit.shell.getSnapshot().cart.discountPercent).toBe(7);
  });
});
