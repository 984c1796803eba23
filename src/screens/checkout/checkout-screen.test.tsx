// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { fieldLimits } from '../../../domain/checkout/field-limits';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { renderThemed } from '../../widgets/widget.test-support';
import { customerInputs, makeCheckout } from './checkout.test-support';
import { CheckoutScreen } from './checkout-screen';

// StrictMode mounts, unmounts and mounts again, as the development server does.
function renderCheckout() {
  // Each call builds a new checkout, so no test sees text typed in another.
  const { services, inputs } = makeCheckout(customerInputs());
  renderThemed(
    <StrictMode>
      <OverlayProvider controller={new OverlayController()}>
        <CheckoutScreen {...inputs} services={services} />
      </OverlayProvider>
    </StrictMode>,
  );
}

describe('CheckoutScreen', () => {
  it('keeps its fields working under a double mount', async () => {
    renderCheckout();
    const name = screen.getByRole('textbox', { name: 'Імʼя' });
    // The session has already filled the name, and typing without clearing would append to it.
    await userEvent.clear(name);
    await userEvent.type(name, 'Оля');
    expect(name).toHaveValue('Оля');
    const lastName = screen.getByRole('textbox', { name: 'Прізвище' });
    // Not cleared on purpose: the session's "Коваль" must survive the second mount and the typed
    // text must follow it.
    await userEvent.type(lastName, '-Марія');
    expect(lastName).toHaveValue('Коваль-Марія');
  });
});

describe('CheckoutScreen fields', () => {
  // The limits are read from `fieldLimits`, the same source the screen uses, so the cases follow a
  // changed limit.
  it.each([
    ['Імʼя', fieldLimits.firstName],
    ['Прізвище', fieldLimits.lastName],
    ['Email', fieldLimits.email],
  ])('stop «%s» at the %i characters the service takes', async (label, limit) => {
    renderCheckout();
    const field = screen.getByRole('textbox', { name: label });
    await userEvent.clear(field);
    await userEvent.click(field);
    // One paste of 20 characters too many checks that a long insert is cut to the limit, not
    // refused whole.
    await userEvent.paste('a'.repeat(limit + 20));
    expect((field as HTMLInputElement).value).toHaveLength(limit);
  });
});
