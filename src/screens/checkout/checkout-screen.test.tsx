// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { renderThemed } from '../../widgets/widget.test-support';
import { customerInputs, makeCheckout } from './checkout.test-support';
import { CheckoutScreen } from './checkout-screen';

describe('CheckoutScreen under a double mount', () => {
  // StrictMode mounts, unmounts and mounts again, as the development server does.
  it('keeps its fields working', async () => {
    const { services, inputs } = makeCheckout(customerInputs());
    renderThemed(
      <StrictMode>
        <OverlayProvider controller={new OverlayController()}>
          <CheckoutScreen {...inputs} services={services} />
        </OverlayProvider>
      </StrictMode>,
    );
    const name = screen.getByRole('textbox', { name: 'Імʼя' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Оля');
    expect(name).toHaveValue('Оля');
    const lastName = screen.getByRole('textbox', { name: 'Прізвище' });
    await userEvent.type(lastName, '-Марія');
    expect(lastName).toHaveValue('Коваль-Марія');
  });
});
