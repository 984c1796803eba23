import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutCountry } from '../../../domain/checkout/countries';
import { AppConfig } from '../../repositories/app-config';
import {
  CustomerProfile,
  ProfileDeliveryAddress,
  ProfileRecipient,
} from '../../repositories/customer-profile';
import { PostcodeLookup } from '../../repositories/delivery-repository';
import { CreateOrderDraft } from '../../repositories/order-repository';
import {
  city,
  country,
  customerInputs,
  Deferred,
  guestInputs,
  line,
  makeCheckout,
  settle,
} from './checkout.test-support';
import { _normalizeSavedDeliveryMethod, checkoutOrderKey } from './checkout-state';

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

function profile(fields: {
  firstName?: string;
  phone?: string;
  discountPercent?: number;
  recipient?: ConstructorParameters<typeof ProfileRecipient>[0];
  delivery?: ConstructorParameters<typeof ProfileDeliveryAddress>[0];
}) {
  return new CustomerProfile({
    id: 'client-1',
    firstName: fields.firstName ?? 'Service',
    lastName: 'Profile',
    phone: fields.phone ?? '+380501112233',
    email: 'service@example.com',
    discountPercent: fields.discountPercent ?? 0,
    recipient: new ProfileRecipient(fields.recipient ?? {}),
    delivery: new ProfileDeliveryAddress(fields.delivery ?? {}),
  });
}

/** Saves the details of an earlier order placed with this phone, as the submission does. */
async function saveEarlierOrder(kit: ReturnType<typeof makeCheckout>, fields: Partial<CreateOrderDraft>) {
  await kit.savedProfiles.save(
    new CreateOrderDraft({
      cart: [],
      firstName: 'Saved',
      lastName: 'Buyer',
      phone: '+380981234567',
      email: 'saved@example.com',
      deliveryMethod: 'ukrposhta',
      paymentMethod: 'bank_account',
      countryCode: 'ua',
      city: '',
      warehouse: '',
      clientOrderKey: 'k',
      discountPercent: 0,
      cityRef: '',
      warehouseRef: '',
      warehouseAddress: '',
      npRegionRef: '',
      npRegionName: '',
      postcodeUa: '50000',
      postcode: '',
      address: '',
      shippingNpGlobalRef: '',
      ...fields,
    }),
  );
}

describe('start-up', () => {
  it('gives a guest the Ukrainian phone, Nova Poshta and cash on delivery; the failed profile read is silent', async () => {
    const kit = makeCheckout();
    kit.state.attach();
    await settle();
    const state = kit.state;
    expect(state._phoneCountry.code).toBe('ua');
    expect(state._deliveryCountry.code).toBe('ua');
    expect(state._deliveryMethod).toBe('nova_poshta');
    expect(state._paymentMethod).toBe('cod');
    expect(kit.profileRequests).toEqual([{ phone: '', clientId: '', email: '' }]);
    expect(kit.notes).toEqual([]);
  });

  it('fills the buyer from the session and asks for the profile with the normalized phone', async () => {
    const kit = makeCheckout(customerInputs());
    kit.state.attach();
    await settle();
    expect(kit.state._nameController.text).toBe('Олена');
    expect(kit.state._phoneController.text).toBe('98 123 4567');
    expect(kit.profileRequests).toEqual([
      { phone: '+380981234567', clientId: 'client-1', email: 'olena@example.com' },
    ]);
  });

  it('makes one order key from the time in microseconds and the line ids', () => {
    const items = [line(), line()];
    const key = checkoutOrderKey(items, Date.parse('2026-12-20T10:00:00Z'));
    expect(key).toMatch(/^mob-1797760800000000-\d+$/);
    expect(checkoutOrderKey(items, Date.parse('2026-12-20T10:00:00Z'))).toBe(key);
    expect(checkoutOrderKey([items[0]], Date.parse('2026-12-20T10:00:00Z'))).not.toBe(key);
    expect(makeCheckout(guestInputs(items)).state._clientOrderKey).toBe(key);
  });

  it('starts nothing before the view is attached, and only once however often it attaches', async () => {
    const kit = makeCheckout();
    await settle();
    expect(kit.profileRequests).toHaveLength(0);
    kit.state.attach();
    kit.state.detach();
    kit.state.attach();
    await settle();
    expect(kit.profileRequests).toHaveLength(1);
  });
});

describe('prefill order: session, then the service profile, then the saved details', () => {
  it('lets the session win over the profile, and the profile fill what the session left empty', async () => {
    const kit = makeCheckout({ ...customerInputs(), lastName: '', email: '' });
    kit.services.getProfile = async () =>
      profile({ recipient: { firstName: 'Recipient', lastName: 'Одержувач', email: '' } });
    kit.state.attach();
    await settle();
    expect(kit.state._nameController.text).toBe('Олена');
    // The recipient's own value first, the customer's when the recipient has none.
    expect(kit.state._lastNameController.text).toBe('Одержувач');
    expect(kit.state._emailController.text).toBe('service@example.com');
  });

  it('takes the phone and its country from the profile when the session has none', async () => {
    const kit = makeCheckout({ ...customerInputs(), phone: '' });
    kit.services.getProfile = async () => profile({ recipient: { phone: '+48512345678' } });
    kit.state.attach();
    await settle();
    expect(kit.state._phoneCountry.code).toBe('pl');
    expect(kit.state._phoneController.text).toBe('512 345 678');
  });

  it("shows the totals with the customer's card discount, which the service charges, once the profile is read", async () => {
    const kit = makeCheckout(customerInputs([line({ price: 1010 })]));
    kit.services.getProfile = async () => profile({ discountPercent: 5 });
    expect(kit.state._discountLabel).toBe('0 ₴');
    kit.state.attach();
    await settle();
    expect(kit.state._discountLabel).toBe('-51 ₴');
    expect(kit.state._grandTotal).toBe(959);
    expect(kit.state._formInput.discountPercent).toBe(5);
  });

  it('fills the delivery from the profile, mapping old method names', async () => {
    const kit = makeCheckout(customerInputs());
    kit.services.getProfile = async () =>
      profile({ delivery: { method: 'Нова Пошта', city: 'Київ', warehouse: 'Відділення №5' } });
    kit.state.attach();
    await settle();
    expect(kit.state._deliveryMethod).toBe('nova_poshta');
    expect(kit.state._cityController.text).toBe('Київ');
    expect(kit.state._warehouseController.text).toBe('Відділення №5');
  });

  it('puts a Nova Poshta Global profile address into the reference field too', async () => {
    const kit = makeCheckout(customerInputs());
    kit.services.getProfile = async () =>
      profile({ delivery: { method: 'novaposhta_global', countryCode: 'PL', address: 'NPG-77' } });
    kit.state.attach();
    await settle();
    expect(kit.state._deliveryCountry.code).toBe('pl');
    expect(kit.state._deliveryMethod).toBe('nova_poshta_global');
    expect(kit.state._paymentMethod).toBe('bank_account');
    expect(kit.state._npGlobalRefController.text).toBe('NPG-77');
  });

  it('applies the saved details after the profile: their whole address wins, an empty city included', async () => {
    const kit = makeCheckout(customerInputs());
    kit.services.getProfile = async () =>
      profile({ delivery: { method: 'nova_poshta', city: 'Київ', warehouse: 'Відділення №5' } });
    await saveEarlierOrder(kit, { deliveryMethod: 'ukrposhta', postcodeUa: '50000', city: '' });
    kit.state.attach();
    await settle();
    expect(kit.state._deliveryMethod).toBe('ukrposhta');
    expect(kit.state._paymentMethod).toBe('bank_account');
    expect(kit.state._cityController.text).toBe('');
    expect(kit.state._warehouseController.text).toBe('');
    expect(kit.state._postcodeController.text).toBe('50000');
    // The buyer from the session stays.
    expect(kit.state._nameController.text).toBe('Олена');
  });

  it('still applies the saved details when the profile read fails', async () => {
    const kit = makeCheckout(customerInputs());
    await saveEarlierOrder(kit, { deliveryMethod: 'pickup', paymentMethod: 'cash', city: 'Кривий Ріг' });
    kit.state.attach();
    await settle();
    expect(kit.state._deliveryMethod).toBe('pickup');
    expect(kit.state._paymentMethod).toBe('cash');
  });

  it('applies nothing once the view is gone', async () => {
    const kit = makeCheckout(customerInputs());
    const answer = new Deferred<CustomerProfile>();
    kit.services.getProfile = () => answer.promise;
    kit.state.attach();
    kit.state.detach();
    answer.resolve(profile({ delivery: { method: 'pickup', city: 'Кривий Ріг' } }));
    await settle();
    expect(kit.state._deliveryMethod).toBe('nova_poshta');
  });

  it.each([
    ['novaposhta', 'nova_poshta'],
    [' Нова Почта ', 'nova_poshta'],
    ['UKRPOSHTA2', 'ukrposhta'],
    ['укрпошта', 'ukrposhta'],
    ['Самовывоз', 'pickup'],
    ['самовивіз', 'pickup'],
    ['novaposhta_global', 'nova_poshta_global'],
    [' Ukrposhta_Global ', 'ukrposhta_global'],
  ])('reads the saved method %j as %s', (text, code) => {
    expect(_normalizeSavedDeliveryMethod(text)).toBe(code);
  });
});

describe('country detection', () => {
  it('sets the destination of a guest: Poland switches to Nova Poshta Global and clears the city', async () => {
    const kit = makeCheckout();
    kit.services.detectCountry = async () => country('pl');
    kit.state._cityController.text = 'Київ';
    kit.state.attach();
    await settle();
    expect(kit.state._deliveryCountry.code).toBe('pl');
    expect(kit.state._countryCodeController.text).toBe('pl');
    expect(kit.state._phoneCountry.code).toBe('pl');
    expect(kit.state._deliveryMethod).toBe('nova_poshta_global');
    expect(kit.state._cityController.text).toBe('');
  });

  it('does not move a destination a profile chose, even when its answer comes after the profiles', async () => {
    const kit = makeCheckout(customerInputs());
    const guess = new Deferred<ReturnType<typeof country>>();
    kit.services.detectCountry = () => guess.promise;
    kit.services.getProfile = async () =>
      profile({ delivery: { method: 'nova_poshta', city: 'Київ', warehouse: 'Відділення №5' } });
    kit.state.attach();
    await settle();
    guess.resolve(country('de'));
    await settle();
    expect(kit.state._deliveryCountry.code).toBe('ua');
    expect(kit.state._cityController.text).toBe('Київ');
    expect(kit.state._warehouseController.text).toBe('Відділення №5');
  });

  it('leaves a prefilled phone and its country alone', async () => {
    const kit = makeCheckout(customerInputs());
    kit.services.detectCountry = async () => country('pl');
    kit.state.attach();
    await settle();
    expect(kit.state._phoneCountry.code).toBe('ua');
    expect(kit.state._phoneController.text).toBe('98 123 4567');
    // Nobody chose the destination, so the guess still sets it.
    expect(kit.state._deliveryCountry.code).toBe('pl');
  });

  it('does not move a destination the customer chose while the guess was on its way', async () => {
    const kit = makeCheckout();
    const guess = new Deferred<ReturnType<typeof country>>();
    kit.services.detectCountry = () => guess.promise;
    kit.state.attach();
    kit.state._changeDelivery('pickup');
    guess.resolve(country('pl'));
    await settle();
    expect(kit.state._deliveryCountry.code).toBe('ua');
    expect(kit.state._deliveryMethod).toBe('pickup');
    expect(kit.state._cityController.text).toBe('Кривий Ріг');
  });

  it('changes nothing when the detection fails', async () => {
    const kit = makeCheckout();
    kit.services.detectCountry = async () => {
      throw new Error('ClientException: offline');
    };
    kit.state.attach();
    await settle();
    expect(kit.state._deliveryCountry.code).toBe('ua');
    expect(kit.state._deliveryMethod).toBe('nova_poshta');
  });
});

describe('country and delivery handlers', () => {
  it('re-renders the number for the phone picker: 98 123 4567 becomes 981 234 567 in Poland', () => {
    const { state } = makeCheckout(customerInputs());
    state._setCountry(CheckoutCountry.byCode('pl'));
    expect(state._phoneCountry.code).toBe('pl');
    expect(state._phoneController.text).toBe('981 234 567');
    expect(state._deliveryCountry.code).toBe('ua');
  });

  it('switches Poland to Nova Poshta Global clearing the city; Ukraine again keeps the text and searches', async () => {
    const kit = makeCheckout();
    const state = kit.state;
    state.attach();
    await settle();
    state._cityController.text = 'Київ';
    state._setDeliveryCountry(CheckoutCountry.byCode('pl'));
    expect(state._deliveryMethod).toBe('nova_poshta_global');
    expect(state._deliveryOptions.map((o) => o.code)).toEqual(['nova_poshta_global']);
    expect(state._cityController.text).toBe('');
    state._cityController.text = 'Warszawa';
    state._setDeliveryCountry(CheckoutCountry.byCode('ua'));
    expect(state._deliveryMethod).toBe('nova_poshta');
    expect(state._cityController.text).toBe('Warszawa');
    await vi.advanceTimersByTimeAsync(350);
    expect(kit.delivery.cityQueries).toEqual([{ method: 'nova_poshta', query: 'Warszawa' }]);
  });

  it('Germany gets Укр Global with card payment', () => {
    const { state } = makeCheckout();
    state._setDeliveryCountry(CheckoutCountry.byCode('de'));
    expect(state._deliveryOptions.map((o) => o.label)).toEqual(['Укр Global']);
    expect(state._paymentMethod).toBe('card');
    expect(state._usesGlobalAddress).toBe(true);
  });

  it('pickup sets Кривий Ріг and the first store that holds the whole cart', () => {
    const { state } = makeCheckout(guestInputs([line({ plaza: 0, liberty: 2, zarechny: 2 })]));
    state._changeDelivery('pickup');
    expect(state._cityController.text).toBe('Кривий Ріг');
    expect(state._addressController.text).toBe('Кривий Ріг, ТЦ «Duzeded»');
    // The first offered payment, in option order.
    expect(state._paymentMethod).toBe('card2');
  });

  it('pickup with no store for the whole cart leaves the address empty and blocks the order', () => {
    const items = [line({ plaza: 0, liberty: 3, zarechny: 0 }), line({ plaza: 3, liberty: 0, zarechny: 0 })];
    const { state } = makeCheckout(guestInputs(items));
    state._changeDelivery('pickup');
    expect(state._addressController.text).toBe('');
    expect(state._pickupPoints).toEqual([]);
    expect(state._isPickupBlockedByDifferentStores).toBe(true);
    expect(state._deliveryOptions.map((o) => o.code)).toContain('pickup');
  });

  it('changing the delivery clears the picked city, branch, postcode and address', () => {
    const { state } = makeCheckout();
    state._selectCity(city('Київ'));
    state._warehouseController.text = 'Відділення №1';
    state._postcodeController.text = '01001';
    state._changeDelivery('ukrposhta');
    expect(state._cityRef).toBe('');
    expect(state._selectedCity).toBeNull();
    expect(state._warehouseController.text).toBe('');
    expect(state._postcodeController.text).toBe('');
    expect(state._cityController.text).toBe('Київ');
  });

  it('keeps the chosen codes among the offered ones when the shell hands a new configuration', () => {
    const { state, inputs } = makeCheckout();
    state.setInputs({
      ...inputs,
      config: AppConfig.fromJson({ delivery: { nova_poshta: { enabled: false } } }),
    });
    expect(state._deliveryMethod).toBe('ukrposhta');
    expect(state._paymentMethod).toBe('bank_account');
  });
});

describe('debounced lookups', () => {
  it('searches cities 350 ms after the last keystroke, with the last text only', async () => {
    const kit = makeCheckout();
    const { state, delivery } = kit;
    state.attach();
    for (const text of ['К', 'Ки', 'Киї', 'Київ']) {
      state._cityController.text = text;
      state._onDeliveryCityChanged(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(delivery.cityQueries).toEqual([]);
    delivery.cities = async () => [city('Київ')];
    await vi.advanceTimersByTimeAsync(150);
    expect(delivery.cityQueries).toEqual([{ method: 'nova_poshta', query: 'Київ' }]);
    expect(state._citySuggestions.map((o) => o.name)).toEqual(['Київ']);
  });

  it('drops a slow answer for an older text once a newer search has begun', async () => {
    const kit = makeCheckout();
    const { state, delivery } = kit;
    state.attach();
    const slow = new Deferred<ReturnType<typeof city>[]>();
    delivery.cities = () => slow.promise;
    state._onDeliveryCityChanged('Ки');
    await vi.advanceTimersByTimeAsync(350);
    delivery.cities = async () => [city('Київ')];
    state._onDeliveryCityChanged('Київ');
    await vi.advanceTimersByTimeAsync(350);
    slow.resolve([city('Киверці')]);
    await settle();
    expect(state._citySuggestions.map((o) => o.name)).toEqual(['Київ']);
  });

  it('picking a city takes its ref, or its id when the ref is empty, and lists its branches', async () => {
    const kit = makeCheckout();
    const { state, delivery } = kit;
    state.attach();
    delivery.warehouses = async () => [city('Відділення №1')];
    state._selectCity(city('Дніпро', { ref: '', id: 'dnipro-id' }));
    expect(state._cityController.text).toBe('Дніпро');
    expect(state._cityRef).toBe('dnipro-id');
    await vi.advanceTimersByTimeAsync(350);
    expect(delivery.warehouseQueries).toEqual([
      { city: 'Дніпро', cityRef: 'dnipro-id', method: 'nova_poshta', query: '' },
    ]);
    expect(state._warehouseSuggestions.map((o) => o.name)).toEqual(['Відділення №1']);
  });

  it('a city picked while a search waits keeps the list closed', async () => {
    const kit = makeCheckout();
    const { state, delivery } = kit;
    state.attach();
    delivery.cities = async () => [city('Київ')];
    state._onDeliveryCityChanged('Киї');
    state._selectCity(city('Київ'));
    await vi.advanceTimersByTimeAsync(400);
    expect(delivery.cityQueries).toEqual([]);
    expect(state._citySuggestions).toEqual([]);
  });

  it('a failed branch search keeps the previous branches; a failed city search leaves none', async () => {
    const kit = makeCheckout();
    const { state, delivery } = kit;
    state.attach();
    delivery.warehouses = async () => [city('Відділення №1')];
    state._selectCity(city('Київ'));
    await vi.advanceTimersByTimeAsync(350);
    delivery.warehouses = async () => {
      throw new Error('ClientException: offline');
    };
    state._searchWarehouses('2');
    await vi.advanceTimersByTimeAsync(350);
    expect(state._warehouseSuggestions.map((o) => o.name)).toEqual(['Відділення №1']);
    delivery.cities = async () => {
      throw new Error('ClientException: offline');
    };
    state._onDeliveryCityChanged('Льв');
    await vi.advanceTimersByTimeAsync(350);
    expect(state._citySuggestions).toEqual([]);
    expect(state._selectedCity).toBeNull();
  });

  it('searches nothing for a delivery other than Nova Poshta', async () => {
    const kit = makeCheckout();
    kit.state.attach();
    kit.state._changeDelivery('pickup');
    kit.state._onDeliveryCityChanged('Кривий');
    kit.state._searchWarehouses('1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.delivery.cityQueries).toEqual([]);
    expect(kit.delivery.warehouseQueries).toEqual([]);
  });

  it('checks a postcode 300 ms after its fifth digit, fills the city, and clears at once when a digit goes', async () => {
    const kit = makeCheckout();
    const { state, delivery } = kit;
    state.attach();
    state._changeDelivery('ukrposhta');
    delivery.postcode = async () =>
      new PostcodeLookup({
        ok: true,
        city: 'Кривий Ріг',
        region: 'Дніпропетровська',
        district: 'Криворізький',
      });
    state._lookupUkrposhtaPostcode('5000');
    expect(state._checkingPostcode).toBe(false);
    state._lookupUkrposhtaPostcode('50000');
    expect(state._checkingPostcode).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(delivery.postcodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivery.postcodes).toEqual(['50000']);
    expect(state._checkingPostcode).toBe(false);
    expect(state._postcodeLookup?.title).toBe('Кривий Ріг, Дніпропетровська, Криворізький');
    expect(state._cityController.text).toBe('Кривий Ріг');
    state._lookupUkrposhtaPostcode('5000');
    expect(state._postcodeLookup).toBeNull();
  });

  it('a postcode check that gets no answer says so instead of checking for ever', async () => {
    const kit = makeCheckout();
    kit.state.attach();
    kit.delivery.postcode = async () => {
      throw new Error('ClientException: offline');
    };
    kit.state._lookupUkrposhtaPostcode('50000');
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.state._checkingPostcode).toBe(false);
    expect(kit.state._postcodeLookup?.ok).toBe(false);
    expect(kit.state._postcodeLookup?.message).toBe('Не вдалося перевірити індекс');
  });

  it('disposal cancels every waiting lookup', async () => {
    const kit = makeCheckout();
    const { state, delivery } = kit;
    state.attach();
    state._onDeliveryCityChanged('Київ');
    state._searchWarehouses('1');
    state._lookupUkrposhtaPostcode('50000');
    state.detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(delivery.cityQueries).toEqual([]);
    expect(delivery.warehouseQueries).toEqual([]);
    expect(delivery.postcodes).toEqual([]);
  });
});
