// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { DeliveryOption, PostcodeLookup } from '../../repositories/delivery-repository';
import { CustomerProfile } from '../../repositories/profile-repository';
import { renderThemed } from '../../widgets/widget.test-support';
import { ProfileDeliveryCard } from './delivery-card';
import { ProfileScreenState } from './profile-state';

const strings = new AppStrings(AppLanguage.uk);

function deliveryState(
  delivery: Record<string, unknown>,
  postcode?: (code: string) => Promise<PostcodeLookup>,
) {
  const profile = CustomerProfile.fromJson({ customer: { id: '10001', phone: '+380981234567' }, delivery });
  const state = new ProfileScreenState(
    {
      ordersVersion: 0,
      phone: '+380981234567',
      firstName: '',
      lastName: '',
      email: '',
      clientId: '10001',
      supportPhone: '',
      language: AppLanguage.uk,
    },
    {
      profileRepository: { getProfile: async () => profile, saveProfile: async () => profile },
      deliveryRepository: {
        searchCities: async () =>
          Array.from(
            { length: 10 },
            (_, i) => new DeliveryOption({ id: `c${i}`, name: `Місто ${i}`, area: 'Область' }),
          ),
        searchWarehouses: async () => [],
        lookupPostcode: (_method, code) =>
          postcode?.(code) ?? Promise.resolve(new PostcodeLookup({ ok: false })),
      },
      checkoutProfileRepository: { load: async () => null },
      showNote: () => {},
      strings: () => strings,
    },
  );
  return state;
}

async function shown(state: ProfileScreenState) {
  await act(async () => {
    await state._profileFuture;
  });
  renderThemed(<ProfileDeliveryCard state={state} strings={strings} />);
  return screen.getByRole('region', { name: 'Адреса доставки' });
}

const labels = (card: HTMLElement) =>
  [...card.querySelectorAll('.MuiInputLabel-root')].map((label) => label.textContent ?? '');

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('ProfileDeliveryCard', () => {
  it.each([
    ['nova_poshta', 'ua', ['Місто / населений пункт', 'Відділення Нової Пошти']],
    ['pickup', 'ua', ['Місто самовивозу']],
    ['ukrposhta', 'ua', ['Індекс Укрпошти', 'Населений пункт']],
    ['nova_poshta_global', 'pl', ['Місто / населений пункт', 'Ref / адреса Нової Пошти Global']],
    ['ukrposhta_global', 'de', ['Місто / населений пункт', 'Індекс', 'Адреса доставки']],
    ['', 'pl', []],
  ])('for %j in %s shows the two drop-downs and its own fields', async (method, country, fields) => {
    const card = await shown(deliveryState({ method, country_code: country }));
    const shownLabels = labels(card);
    const pickupPoint = method === 'pickup' ? ['Точка самовивозу'] : [];
    expect(shownLabels).toEqual(['Країна доставки', 'Спосіб доставки', ...fields, ...pickupPoint]);
  });

  it('offers Poland only "Нова Пошта Global" after the empty choice', async () => {
    await shown(deliveryState({ method: '', country_code: 'pl' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Спосіб доставки' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Оберіть спосіб доставки',
      'Нова Пошта Global',
    ]);
  });

  it('shows a stored pickup point outside the list as the first point, keeping the stored text', async () => {
    const state = deliveryState({
      method: 'pickup',
      country_code: 'ua',
      city_name: 'Кривий Ріг',
      warehouse_name: 'Стара точка',
    });
    await shown(state);
    expect(screen.getByRole('combobox', { name: 'Точка самовивозу' })).toHaveTextContent(
      'Zorvela, точка самовивозу №1',
    );
    expect(state.delivery._deliveryWarehouseController).toBe('Стара точка');
    expect(screen.getByRole('textbox', { name: 'Місто самовивозу' })).toHaveAttribute('readonly');
  });

  it('lists six of ten city suggestions', async () => {
    const state = deliveryState({ method: 'nova_poshta', country_code: 'ua' });
    await shown(state);
    fireEvent.change(screen.getByRole('textbox', { name: 'Місто / населений пункт' }), {
      target: { value: 'Мі' },
    });
    await act(async () => {
      vi.advanceTimersByTime(350);
    });
    const list = screen.getByRole('list', { name: 'Місто / населений пункт' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(6);
    fireEvent.click(within(list).getByText('Місто 2'));
    expect(state.delivery._deliveryCityController).toBe('Місто 2');
    expect(state.delivery._cityRef).toBe('c2');
  });

  it('checks five postcode digits: a bar, then the green box and the settlement filled in', async () => {
    const state = deliveryState(
      { method: 'ukrposhta', country_code: 'ua' },
      async () => new PostcodeLookup({ ok: true, city: 'Київ', region: 'Київська' }),
    );
    await shown(state);
    fireEvent.change(screen.getByRole('textbox', { name: 'Індекс Укрпошти' }), {
      target: { value: '01a0012' },
    });
    expect(state.delivery._deliveryPostcodeController).toBe('01001');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Населений пункт: Київ, Київська');
    expect(screen.getByRole('textbox', { name: 'Населений пункт' })).toHaveValue('Київ');
  });

  it('says "Населений пункт не знайдено" for a failed check without a message', async () => {
    const state = deliveryState(
      { method: 'ukrposhta', country_code: 'ua' },
      async () => new PostcodeLookup({ ok: false }),
    );
    await shown(state);
    fireEvent.change(screen.getByRole('textbox', { name: 'Індекс Укрпошти' }), {
      target: { value: '99999' },
    });
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Населений пункт не знайдено');
  });
});
