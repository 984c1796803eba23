import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutCountry } from '../../../domain/checkout/countries';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { ClientException, TimeoutException } from '../../platform/http-errors';
import { AppException, HttpStatusError, StateError } from '../../repositories/api-errors';
import { CartValidationResult } from '../../repositories/cart-availability-repository';
import { DeliveryOption, PostcodeLookup } from '../../repositories/delivery-repository';
import {
  customerInputs,
  Deferred,
  failedStock,
  guestInputs,
  line,
  makeCheckout,
  settle,
} from './checkout.test-support';
import { _friendlyCheckoutError } from './checkout-errors';
import type { CheckoutScreenState } from './checkout-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const uk = new AppStrings(AppLanguage.uk);
const ru = new AppStrings(AppLanguage.ru);
const networkMessage =
  'Немає зʼєднання з інтернетом або сервер тимчасово не відповідає. Перевірте мережу та спробуйте оформити замовлення ще раз.';

const kyiv = new DeliveryOption({
  id: 'c1',
  name: 'Київ',
  ref: 'city-ref',
  regionRef: 'region-ref',
  area: 'Київська',
});
const branch = new DeliveryOption({ id: 'w1', name: 'Відділення №1', ref: '', address: 'вул. Хрещатик, 1' });

/** A customer's form filled for each method; every field the method does not use holds a text too. */
async function filled(method: string): Promise<CheckoutScreenState> {
  const { state } = makeCheckout(customerInputs());
  const fillAll = () => {
    state._postcodeController.text = ' 00-950 ';
    state._addressController.text = ' ul. Prosta 1 ';
    state._npGlobalRefController.text = ' NPG-1 ';
    state._warehouseController.text = ' stale branch ';
  };
  switch (method) {
    case 'nova_poshta':
      state._selectCity(kyiv);
      state._selectWarehouse(branch);
      state._postcodeController.text = '50000';
      state._addressController.text = 'unused';
      break;
    case 'ukrposhta':
      state._changeDelivery('ukrposhta');
      // A city left from another method; the one sent is the postcode check's.
      state._cityController.text = ' Київ ';
      state._postcodeController.text = '50000';
      state.lookups._postcodeLookup = new PostcodeLookup({ ok: true, city: 'Кривий Ріг' });
      state._warehouseController.text = 'unused';
      break;
    case 'pickup':
      state._changeDelivery('pickup');
      state._warehouseController.text = 'unused';
      break;
    case 'nova_poshta_global':
      state._setDeliveryCountry(CheckoutCountry.byCode('pl'));
      state._cityController.text = ' Warszawa ';
      fillAll();
      break;
    case 'ukrposhta_global':
      state._setDeliveryCountry(CheckoutCountry.byCode('de'));
      state._cityController.text = ' Berlin ';
      fillAll();
      break;
  }
  state._emailController.text = ' olena@example.com ';
  return state;
}

const buyer = {
  firstName: 'Олена',
  lastName: 'Коваль',
  phone: '+380981234567',
  email: 'olena@example.com',
  discountPercent: 0,
};

const none = {
  city: '',
  warehouse: '',
  cityRef: '',
  warehouseRef: '',
  warehouseAddress: '',
  npRegionRef: '',
  npRegionName: '',
  postcodeUa: '',
  postcode: '',
  address: '',
  shippingNpGlobalRef: '',
};

describe('the order record of each delivery method', () => {
  it.each([
    [
      'nova_poshta',
      {
        paymentMethod: 'cod',
        countryCode: 'ua',
        city: 'Київ',
        warehouse: 'Відділення №1',
        cityRef: 'city-ref',
        // The branch has no ref: its id stands in.
        warehouseRef: 'w1',
        warehouseAddress: 'вул. Хрещатик, 1',
        npRegionRef: 'region-ref',
        npRegionName: 'Київська',
      },
    ],
    [
      'ukrposhta',
      { paymentMethod: 'bank_account', countryCode: 'ua', city: 'Кривий Ріг', postcodeUa: '50000' },
    ],
    [
      'pickup',
      {
        paymentMethod: 'card2',
        countryCode: 'ua',
        city: 'Кривий Ріг',
        npRegionRef: '7150812a-9b87-11de-822f-000c2965ae0e',
        address: 'Кривий Ріг, ТЦ «Rizir-2»',
      },
    ],
    [
      'nova_poshta_global',
      {
        paymentMethod: 'bank_account',
        countryCode: 'pl',
        city: 'Warszawa',
        postcode: '00-950',
        address: 'ul. Prosta 1',
        shippingNpGlobalRef: 'NPG-1',
      },
    ],
    [
      'ukrposhta_global',
      {
        paymentMethod: 'card',
        countryCode: 'de',
        city: 'Berlin',
        postcode: '00-950',
        address: 'ul. Prosta 1',
      },
    ],
  ])('%s', async (method, expected) => {
    const state = await filled(method);
    expect(state._requiredMessage()).toBeNull();
    const kit = { drafts: [] as unknown[] };
    const original = state.services.orderRepository.createOrder;
    state.services.orderRepository.createOrder = async (draft) => {
      kit.drafts.push(draft);
      return original(draft);
    };
    state.attach();
    await state._submit();
    expect(kit.drafts).toHaveLength(1);
    expect(kit.drafts[0]).toMatchObject({
      ...buyer,
      ...none,
      deliveryMethod: method,
      clientOrderKey: state._clientOrderKey,
      ...expected,
    });
  });

  it('sends no Kryvyi Rih region for pickup named with another city', async () => {
    const state = await filled('pickup');
    state._cityController.text = 'Дніпро';
    const sent: { npRegionRef: string }[] = [];
    state.services.orderRepository.createOrder = async (draft) => {
      sent.push(draft);
      return { number: 'Z' };
    };
    state.attach();
    await state._submit();
    expect(sent).toMatchObject([{ city: 'Дніпро', npRegionRef: '' }]);
  });
});

describe('submission', () => {
  async function readyKit() {
    const kit = makeCheckout(customerInputs([line(), line({ quantity: 2 })]));
    kit.state.attach();
    await settle();
    kit.state._selectCity(kyiv);
    kit.state._selectWarehouse(branch);
    return kit;
  }

  it('sends the order, remembers the details, tells the shell and shows the number', async () => {
    const kit = await readyKit();
    await kit.state._submit();
    expect(kit.drafts).toHaveLength(1);
    expect(kit.inputs.onOrderCreated).toHaveBeenCalledTimes(1);
    expect(kit.state._orderNumber).toBe('Z-1');
    expect(kit.state._submitting).toBe(false);
    const saved = await kit.savedProfiles.load('+380981234567');
    expect(saved).toMatchObject({ city: 'Київ', warehouse: 'Відділення №1', deliveryMethod: 'nova_poshta' });
  });

  it('tells the shell as the number shows, while the details are still being remembered', async () => {
    const kit = await readyKit();
    const stored = new Deferred<void>();
    kit.store.setString = () => stored.promise;
    const submitting = kit.state._submit();
    await settle();
    expect(kit.state._orderNumber).toBe('Z-1');
    expect(kit.inputs.onOrderCreated).toHaveBeenCalledTimes(1);
    stored.resolve();
    await submitting;
  });

  it('stops at the first failing check with its note and sends nothing', async () => {
    const kit = await readyKit();
    kit.state._warehouseController.text = '';
    await kit.state._submit();
    expect(kit.notes).toEqual(['Вкажіть відділення Нової Пошти']);
    expect(kit.drafts).toHaveLength(0);
  });

  it('names the first product the stock check refused and lets the customer try again', async () => {
    const kit = await readyKit();
    kit.services.validateCart = async () => failedStock('Гель', 'Недостатньо');
    await kit.state._submit();
    expect(kit.notes).toEqual(['Гель: Недостатньо']);
    expect(kit.state._submitting).toBe(false);
    expect(kit.drafts).toHaveLength(0);
    kit.services.validateCart = async () => new CartValidationResult({ ok: false });
    await kit.state._submit();
    expect(kit.notes[1]).toBe('Не всі товари кошика доступні для замовлення');
  });

  it('a second tap while the order is on its way does nothing', async () => {
    const kit = await readyKit();
    const answer = new Deferred<Record<string, unknown>>();
    kit.services.createOrder = () => answer.promise;
    const first = kit.state._submit();
    await settle();
    expect(kit.state._submitting).toBe(true);
    await kit.state._submit();
    answer.resolve({ number: 'Z-7' });
    await first;
    expect(kit.drafts).toHaveLength(1);
    expect(kit.state._orderNumber).toBe('Z-7');
  });

  it('after a lost connection keeps every field, shows the network note, and retries with the same key', async () => {
    const kit = await readyKit();
    kit.services.createOrder = async () => {
      throw new ClientException('Failed to fetch', 'http://127.0.0.1/mobile/orders');
    };
    await kit.state._submit();
    expect(kit.notes).toEqual([networkMessage]);
    expect(kit.state._submitting).toBe(false);
    expect(kit.state._orderNumber).toBeNull();
    expect(kit.inputs.onOrderCreated).not.toHaveBeenCalled();
    expect(kit.state._cityController.text).toBe('Київ');
    expect(kit.state._warehouseController.text).toBe('Відділення №1');
    expect(kit.state._selectedWarehouse).toBe(branch);
    expect(kit.reports).toEqual([
      {
        event: 'checkout_order_create_failed',
        message: 'ClientException: Failed to fetch, uri=http://127.0.0.1/mobile/orders',
        context: { items_count: 2, delivery_method: 'nova_poshta', payment_method: 'cod' },
      },
    ]);
    kit.services.createOrder = async () => ({ number: 'Z-9' });
    await kit.state._submit();
    expect(kit.drafts.map((draft) => draft.clientOrderKey)).toEqual([
      kit.state._clientOrderKey,
      kit.state._clientOrderKey,
    ]);
    expect(kit.state._orderNumber).toBe('Z-9');
  });

  it('shows M-DEMO for an answer without a number', async () => {
    const kit = await readyKit();
    kit.services.createOrder = async () => ({ ok: true });
    await kit.state._submit();
    expect(kit.state._orderNumber).toBe('M-DEMO');
  });

  it('reports a device that cannot save the details, but the created order still succeeds', async () => {
    const kit = await readyKit();
    kit.store.setString = async () => {
      throw new Error('QuotaExceededError');
    };
    await kit.state._submit();
    expect(kit.state._orderNumber).toBe('Z-1');
    expect(kit.inputs.onOrderCreated).toHaveBeenCalledTimes(1);
    expect(kit.reports.map((report) => report.event)).toEqual(['checkout_profile_save_failed']);
    expect(kit.notes).toEqual([]);
  });

  it('tells the shell of an order created after the customer left, so its cart is emptied', async () => {
    const kit = await readyKit();
    const answer = new Deferred<Record<string, unknown>>();
    kit.services.createOrder = () => answer.promise;
    const submitting = kit.state._submit();
    await settle();
    kit.state.detach();
    answer.resolve({ number: 'Z-3' });
    await submitting;
    expect(kit.inputs.onOrderCreated).toHaveBeenCalledTimes(1);
    expect(kit.notes).toEqual([]);
  });

  it('sends nothing when the customer left during the stock check', async () => {
    const kit = await readyKit();
    const stock = new Deferred<CartValidationResult>();
    kit.services.validateCart = () => stock.promise;
    const submitting = kit.state._submit();
    kit.state.detach();
    stock.resolve(new CartValidationResult({ ok: true }));
    await submitting;
    expect(kit.drafts).toHaveLength(0);
  });

  it("shows the service's own reason for a refused order", async () => {
    const kit = await readyKit();
    kit.services.createOrder = async () => {
      throw new StateError('Недостатньо товару на складі');
    };
    await kit.state._submit();
    expect(kit.notes).toEqual(['Не вдалося створити замовлення: Недостатньо товару на складі']);
  });
});

describe('error messages', () => {
  it.each([
    ['a time-out', new TimeoutException(20000), uk, networkMessage],
    [
      'a transport failure of the web client',
      new ClientException('Failed to fetch', 'http://x/mobile/orders'),
      uk,
      networkMessage,
    ],
    [
      'a refused connection',
      new ClientException('Connection refused', 'http://x/mobile/orders'),
      uk,
      networkMessage,
    ],
    [
      'a service message that names the network',
      new StateError('Connection refused by the carrier'),
      uk,
      'Не вдалося створити замовлення: Connection refused by the carrier',
    ],
    [
      'a status without a message',
      new HttpStatusError('Order request failed: ', 500),
      uk,
      'Не вдалося створити замовлення: Order request failed: 500',
    ],
    [
      "a decoder's failure",
      new SyntaxError('Unexpected token <'),
      uk,
      'Не вдалося створити замовлення: SyntaxError: Unexpected token <',
    ],
    ['a service failure', new StateError('Out of stock'), uk, 'Не вдалося створити замовлення: Out of stock'],
    [
      'a sign-in failure',
      new AppException('Сесія скінчилась'),
      uk,
      'Не вдалося створити замовлення: Сесія скінчилась',
    ],
    [
      'a service failure in Russian',
      new StateError('Out of stock'),
      ru,
      'Не удалось создать заказ: Out of stock',
    ],
    [
      'the network in Russian',
      new ClientException('Failed to fetch', 'http://x/mobile/orders'),
      ru,
      'Нет соединения с интернетом или сервер временно не отвечает. Проверьте сеть и попробуйте оформить заказ ещё раз.',
    ],
  ])('%s', (_label, error, strings, message) => {
    expect(_friendlyCheckoutError(error, strings)).toBe(message);
  });
});

describe('guest', () => {
  it('a guest form with nothing filled asks for the name first', async () => {
    const kit = makeCheckout(guestInputs());
    kit.state.attach();
    await kit.state._submit();
    expect(kit.notes).toEqual(['Вкажіть імʼя']);
  });
});
