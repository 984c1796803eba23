import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutCountry } from '../../../domain/checkout/countries';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { StateError } from '../../repositories/api-errors';
import { SavedCheckoutProfile } from '../../repositories/checkout-profile-repository';
import { DeliveryOption, PostcodeLookup } from '../../repositories/delivery-repository';
import {
  CustomerProfile,
  ProfileDeliveryAddress,
  type ProfileSaveDraft,
} from '../../repositories/profile-repository';
import { _normalizeDeliveryMethod } from './profile-delivery-methods';
import {
  type ProfileScreenInputs,
  type ProfileScreenPorts,
  ProfileScreenState,
  profileScreenKey,
} from './profile-state';

const signedIn: ProfileScreenInputs = {
  ordersVersion: 0,
  phone: '+380981234567',
  firstName: 'Олена',
  lastName: 'Сесійна',
  email: 'olena@example.com',
  clientId: '10001',
  supportPhone: '+380 67 000 00 00',
  language: AppLanguage.uk,
};
const guest: ProfileScreenInputs = {
  ...signedIn,
  phone: '',
  firstName: '',
  lastName: '',
  email: '',
  clientId: '',
};

function profileJson(overrides: {
  customer?: Record<string, unknown>;
  recipient?: Record<string, unknown>;
  delivery?: Record<string, unknown>;
  orders?: Record<string, unknown>[];
}) {
  return CustomerProfile.fromJson({
    customer: {
      id: '10001',
      card_code: '2900000100017',
      phone: '+380981234567',
      first_name: 'Олена',
      last_name: 'Коваль',
      email: 'olena@example.com',
      discount_percent: 5,
      club: '',
      ...overrides.customer,
    },
    recipient: {
      first_name: 'Ірина',
      last_name: 'Бондар',
      phone: '+48512345678',
      email: 'i@example.com',
      ...overrides.recipient,
    },
    delivery: {
      method: 'nova_poshta',
      country_code: 'ua',
      city_name: 'Львів',
      warehouse_name: 'Відділення №3',
      ...overrides.delivery,
    },
    support: { phone: '+380670000000' },
    orders: overrides.orders ?? [],
  });
}

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

function setup(inputs: ProfileScreenInputs = signedIn, profile = profileJson({})) {
  const calls = {
    getProfile: [] as string[][],
    saveProfile: [] as ProfileSaveDraft[],
    loadSaved: [] as string[],
    cities: [] as string[][],
    warehouses: [] as string[][],
    postcodes: [] as string[][],
  };
  const notes: string[] = [];
  const pendingSaves: Deferred<CustomerProfile>[] = [];
  const pendingPostcodes: Deferred<PostcodeLookup>[] = [];
  const pendingCities: Deferred<DeliveryOption[]>[] = [];
  const state = {
    profile,
    saved: null as SavedCheckoutProfile | null,
    getProfileFails: null as Error | null,
    warehouseOptions: [] as DeliveryOption[],
  };
  const ports: ProfileScreenPorts = {
    profileRepository: {
      getProfile: async (...args) => {
        calls.getProfile.push(args);
        if (state.getProfileFails) throw state.getProfileFails;
        return state.profile;
      },
      saveProfile: (draft) => {
        calls.saveProfile.push(draft);
        return new Promise((resolve, reject) => pendingSaves.push({ resolve, reject }));
      },
    },
    deliveryRepository: {
      searchCities: (...args) => {
        calls.cities.push(args);
        return new Promise((resolve, reject) => pendingCities.push({ resolve, reject }));
      },
      searchWarehouses: async (...args) => {
        calls.warehouses.push(args);
        return state.warehouseOptions;
      },
      lookupPostcode: (...args) => {
        calls.postcodes.push(args);
        return new Promise((resolve, reject) => pendingPostcodes.push({ resolve, reject }));
      },
    },
    checkoutProfileRepository: {
      load: async (phone) => {
        calls.loadSaved.push(phone);
        return state.saved;
      },
    },
    showNote: (text) => notes.push(text),
    strings: () => new AppStrings(AppLanguage.uk),
    dismissKeyboard: vi.fn(),
  };
  const make = () => new ProfileScreenState(inputs, ports);
  return { calls, notes, pendingSaves, pendingPostcodes, pendingCities, state, ports, make };
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function loaded(kit: ReturnType<typeof setup>) {
  const screen = kit.make();
  await settle();
  expect(screen._profileLoad.state).toBe('done');
  return screen;
}

const city = (name: string, ref = '', id = name) => new DeliveryOption({ id, name, ref });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('keys the screen by customer', () => {
    expect(profileScreenKey('10001')).toBe('zorvela-profile-v4-10001');
    expect(profileScreenKey('')).toBe('zorvela-profile-v4-guest');
  });

  it('never asks the service for a guest, who sees the configuration’s support phone', async () => {
    const kit = setup(guest);
    const screen = await loaded(kit);
    expect(screen._isAuthenticated).toBe(false);
    expect(kit.calls.getProfile).toEqual([]);
    expect(kit.calls.loadSaved).toEqual([]);
    if (screen._profileLoad.state !== 'done') throw new Error('not loaded');
    expect(screen._profileLoad.profile).toMatchObject({
      id: '',
      supportPhone: '+380 67 000 00 00',
      discountPercent: 0,
    });
  });

  it.each([
    ['a client id', { clientId: ' 7 ' }],
    ['a phone', { phone: '+380981234567' }],
    ['an e-mail', { email: 'a@b.c' }],
  ])('counts a session with only %s as signed in', (_label, change) => {
    expect(setup({ ...guest, ...change }).make()._isAuthenticated).toBe(true);
  });

  it('asks with the normalized phone, the client id and the e-mail, and merges the details saved for that phone', async () => {
    const kit = setup({ ...signedIn, phone: '380 98 123 45 67' });
    kit.state.profile = profileJson({
      delivery: { method: '', city_name: '', warehouse_name: '', country_code: 'ua' },
    });
    kit.state.saved = SavedCheckoutProfile.fromJson({
      phone: '+380981234567',
      delivery_method: 'ukrposhta',
      city: 'Київ',
      postcode_ua: '01001',
    });
    const screen = await loaded(kit);
    expect(kit.calls.getProfile).toEqual([['+380981234567', '10001', 'olena@example.com']]);
    expect(kit.calls.loadSaved).toEqual(['+380981234567']);
    expect(screen.delivery._deliveryMethod).toBe('ukrposhta');
    expect(screen.delivery._deliveryPostcodeController).toBe('01001');
  });

  it('skips the saved details without a phone, and shows a failure with its text', async () => {
    const kit = setup({ ...signedIn, phone: '' });
    const failure = new StateError('Profile request failed: 500');
    kit.state.getProfileFails = failure;
    const screen = kit.make();
    await settle();
    expect(kit.calls.loadSaved).toEqual([]);
    expect(screen._profileLoad).toEqual({ state: 'failed', error: failure });
  });
});

describe('reloading and seeding', () => {
  it('does not reload for a changed name alone; a new order reloads and re-seeds over the edits', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    screen._setText('_clientLastNameController', 'Змінене');
    screen.updateInputs({ ...signedIn, firstName: 'Інше' });
    await settle();
    expect(kit.calls.getProfile).toHaveLength(1);

    screen.updateInputs({ ...signedIn, firstName: 'Інше', ordersVersion: 1 });
    await settle();
    expect(kit.calls.getProfile).toHaveLength(2);
    expect(screen._clientLastNameController).toBe('Коваль');
  });

  it.each([
    ['phone', { phone: '+48512345678' }],
    ['client id', { clientId: '10002' }],
    ['e-mail', { email: 'new@example.com' }],
  ])('reloads for a new %s, with the phone countries taken from the new phone', async (_label, change) => {
    const kit = setup();
    const screen = await loaded(kit);
    screen.updateInputs({ ...signedIn, ...change });
    expect(screen._profileLoad.state).toBe('pending');
    await settle();
    expect(kit.calls.getProfile).toHaveLength(2);
  });

  it('reads the profile again in a new language behind the shown one, keeping the edits', async () => {
    const kit = setup(signedIn, profileJson({ orders: [{ number: 'Z-1', status: 'відправлено' }] }));
    const screen = await loaded(kit);
    screen._setText('_clientLastNameController', 'Змінене');
    kit.state.profile = profileJson({ orders: [{ number: 'Z-1', status: 'отправлен' }] });
    screen.updateInputs({ ...signedIn, language: AppLanguage.ru });
    expect(screen._profileLoad.state).toBe('done');
    await settle();
    expect(kit.calls.getProfile).toHaveLength(2);
    if (screen._profileLoad.state !== 'done') throw new Error('not loaded');
    expect(screen._profileLoad.profile.orders[0]?.status).toBe('отправлен');
    expect(screen._clientLastNameController).toBe('Змінене');

    // A failed read keeps the profile shown.
    kit.state.getProfileFails = new StateError('Profile request failed: 502');
    screen.updateInputs({ ...signedIn, language: AppLanguage.uk });
    await settle();
    expect(screen._profileLoad.state).toBe('done');
  });

  it('keeps the customer’s edits when the same profile is shown again; refresh overwrites them', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    screen._setText('_clientFirstNameController', 'Олеся');
    screen.delivery._changeDeliveryMethod('pickup');
    if (screen._profileLoad.state !== 'done') throw new Error('not loaded');
    expect(screen._seedEditableProfile(screen._profileLoad.profile)).toBe(false);
    expect(screen._clientFirstNameController).toBe('Олеся');
    expect(screen.delivery._deliveryMethod).toBe('pickup');

    screen._reload();
    await settle();
    expect(screen._clientFirstNameController).toBe('Олена');
    expect(screen.delivery._deliveryMethod).toBe('nova_poshta');
    expect(screen.delivery._deliveryCityController).toBe('Львів');
  });

  it('fills blank names from the session, phones in their own countries, and the delivery fields', async () => {
    const kit = setup();
    kit.state.profile = profileJson({ customer: { first_name: ' ', last_name: '', email: '' } });
    const screen = await loaded(kit);
    expect(screen._clientFirstNameController).toBe('Олена');
    expect(screen._clientLastNameController).toBe('Сесійна');
    expect(screen._clientEmailController).toBe('olena@example.com');
    expect(screen._phoneController).toBe('98 123 4567');
    expect(screen._recipientPhoneCountry.code).toBe('pl');
    expect(screen._recipientPhoneController).toBe('512 345 678');
    expect([screen._recipientFirstNameController, screen._recipientLastNameController]).toEqual([
      'Ірина',
      'Бондар',
    ]);
    expect([screen.delivery._deliveryCityController, screen.delivery._deliveryWarehouseController]).toEqual([
      'Львів',
      'Відділення №3',
    ]);
  });

  it('takes the typed phone when the profile has none', async () => {
    const kit = setup();
    kit.state.profile = profileJson({ customer: { phone: '' } });
    const screen = await loaded(kit);
    expect(screen._clientPhoneCountry.code).toBe('ua');
    expect(screen._phoneController).toBe('98 123 4567');
  });

  it('ends a Poland profile stored with "Нова Пошта" with no method chosen', async () => {
    const kit = setup();
    kit.state.profile = profileJson({ delivery: { method: 'Нова Пошта', country_code: 'pl' } });
    const screen = await loaded(kit);
    expect(screen.delivery._deliveryCountryCode).toBe('pl');
    expect(screen.delivery._deliveryMethod).toBe('');
    expect(screen.delivery._profileDeliveryMethods.map((method) => method.code)).toEqual([
      'nova_poshta_global',
    ]);
  });

  it('drops a late answer of a load that a newer one replaced', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    let release: (profile: CustomerProfile) => void = () => {};
    kit.ports.profileRepository.getProfile = () => new Promise((resolve) => (release = resolve));
    screen._reload();
    kit.state.profile = profileJson({ customer: { first_name: 'Нова' } });
    kit.ports.profileRepository.getProfile = async () => kit.state.profile;
    screen._reload();
    await settle();
    release(profileJson({ customer: { first_name: 'Стара' } }));
    await settle();
    expect(screen._clientFirstNameController).toBe('Нова');
  });
});

describe('_normalizeDeliveryMethod', () => {
  it.each([
    ['Новая почта', 'nova_poshta'],
    [' НОВА ПОШТА ', 'nova_poshta'],
    ['NovaPoshta', 'nova_poshta'],
    ['np-cod', 'nova_poshta'],
    ['Укрпошта', 'ukrposhta'],
    ['ukrposhta2', 'ukrposhta'],
    ['Самовывоз', 'pickup'],
    ['самовивіз', 'pickup'],
    ['НП Global', 'nova_poshta_global'],
    ['novaposhta_global', 'nova_poshta_global'],
    ['Укрпошта Global', 'ukrposhta_global'],
    [' Courier ', 'courier'],
    ['', ''],
  ])('%j → %j', (text, code) => {
    expect(_normalizeDeliveryMethod(text)).toBe(code);
  });
});

describe('delivery handlers', () => {
  it('fills Кривий Ріг and the first point on pickup, keeping a point already chosen', async () => {
    const kit = setup();
    kit.state.profile = profileJson({
      delivery: { method: 'ukrposhta', city_name: 'Київ', warehouse_name: '' },
    });
    const screen = await loaded(kit);
    const refresh = vi.fn();
    screen.delivery._deliveryPageRefresh = refresh;
    screen.delivery._changeDeliveryMethod('pickup');
    expect(screen.delivery._deliveryCityController).toBe('Кривий Ріг');
    expect(screen.delivery._deliveryWarehouseController).toBe('Zorvela, точка самовивозу №1');
    expect(refresh).toHaveBeenCalled();

    screen.delivery._deliveryWarehouseController = 'Zorvela, точка самовивозу №3';
    screen.delivery._changeDeliveryMethod('pickup');
    expect(screen.delivery._deliveryWarehouseController).toBe('Zorvela, точка самовивозу №3');
  });

  it('clears a method the new country does not offer, and the lookups with it', async () => {
    const screen = await loaded(setup());
    screen.delivery._cityRef = 'ref';
    screen.delivery._citySuggestions = [city('Львів')];
    screen.delivery._changeDeliveryCountry('pl');
    expect(screen.delivery._deliveryMethod).toBe('');
    expect([screen.delivery._cityRef, screen.delivery._citySuggestions]).toEqual(['', []]);
    screen.delivery._changeDeliveryMethod('nova_poshta_global');
    screen.delivery._changeDeliveryCountry('de');
    expect(screen.delivery._deliveryMethod).toBe('');
    screen.delivery._changeDeliveryMethod('ukrposhta_global');
    screen.delivery._changeDeliveryCountry('fr');
    expect(screen.delivery._deliveryMethod).toBe('ukrposhta_global');
  });

  it('searches cities 350 ms after the last keystroke, clearing the branch, and only for Nova Poshta', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    screen.delivery._cityRef = 'old';
    screen.delivery._editDeliveryCity('Ки');
    vi.advanceTimersByTime(200);
    screen.delivery._editDeliveryCity('Киї');
    expect(screen.delivery._deliveryWarehouseController).toBe('');
    expect(screen.delivery._cityRef).toBe('');
    vi.advanceTimersByTime(349);
    expect(kit.calls.cities).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.calls.cities).toEqual([['nova_poshta', 'Киї']]);
    kit.pendingCities[0]?.resolve([city('Київ', 'kyiv-ref')]);
    await settle();
    expect(screen.delivery._citySuggestions.map((option) => option.name)).toEqual(['Київ']);

    screen.delivery._changeDeliveryMethod('ukrposhta');
    screen.delivery._editDeliveryCity('Одеса');
    vi.advanceTimersByTime(1000);
    expect(kit.calls.cities).toHaveLength(1);
  });

  it('keeps the branch suggestions when a later lookup fails', async () => {
    const kit = setup();
    kit.state.warehouseOptions = [city('Відділення №1'), city('Відділення №2')];
    const screen = await loaded(kit);
    screen.delivery._searchProfileWarehouses('');
    vi.advanceTimersByTime(350);
    await settle();
    kit.ports.deliveryRepository.searchWarehouses = () => Promise.reject(new Error('ClientException'));
    screen.delivery._searchProfileWarehouses('2');
    vi.advanceTimersByTime(350);
    await settle();
    expect(screen.delivery._warehouseSuggestions.map((option) => option.name)).toEqual([
      'Відділення №1',
      'Відділення №2',
    ]);
  });

  it('takes a chosen city’s reference (its id when it has none) and lists its branches', async () => {
    const kit = setup();
    kit.state.warehouseOptions = [city('Відділення №1', 'w1')];
    const screen = await loaded(kit);
    screen.delivery._selectProfileCity(city('Київ', '', 'kyiv-id'));
    expect(screen.delivery._cityRef).toBe('kyiv-id');
    expect(screen.delivery._deliveryCityController).toBe('Київ');
    vi.advanceTimersByTime(350);
    await settle();
    expect(kit.calls.warehouses).toEqual([['Київ', 'kyiv-id', 'nova_poshta', '']]);
    expect(screen.delivery._warehouseSuggestions.map((option) => option.name)).toEqual(['Відділення №1']);
    screen.delivery._selectProfileWarehouse(screen.delivery._warehouseSuggestions[0] as DeliveryOption);
    expect(screen.delivery._deliveryWarehouseController).toBe('Відділення №1');
    expect(screen.delivery._warehouseSuggestions).toEqual([]);
    screen.delivery._selectProfileCity(city('Львів', 'lviv-ref', 'lviv-id'));
    expect(screen.delivery._cityRef).toBe('lviv-ref');
  });

  it('checks a five-digit Ukrposhta postcode after 300 ms, and the answer overwrites the city', async () => {
    const kit = setup();
    kit.state.profile = profileJson({ delivery: { method: 'ukrposhta', city_name: 'Львів' } });
    const screen = await loaded(kit);
    screen.delivery._editDeliveryPostcode('0100');
    expect(screen.delivery._checkingPostcode).toBe(false);
    screen.delivery._editDeliveryPostcode('01001');
    expect(screen.delivery._checkingPostcode).toBe(true);
    vi.advanceTimersByTime(299);
    expect(kit.calls.postcodes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.calls.postcodes).toEqual([['ukrposhta', '01001']]);
    kit.pendingPostcodes[0]?.resolve(new PostcodeLookup({ ok: true, city: 'Київ' }));
    await settle();
    expect(screen.delivery._checkingPostcode).toBe(false);
    expect(screen.delivery._postcodeLookup?.title).toBe('Київ');
    expect(screen.delivery._deliveryCityController).toBe('Київ');
  });

  it('ends a check without an answer as not found, and drops an answer for a postcode changed since', async () => {
    const kit = setup();
    kit.state.profile = profileJson({ delivery: { method: 'ukrposhta', city_name: 'Львів' } });
    const screen = await loaded(kit);
    screen.delivery._editDeliveryPostcode('01001');
    vi.advanceTimersByTime(300);
    kit.pendingPostcodes[0]?.reject(new Error('ClientException: refused'));
    await settle();
    expect(screen.delivery._checkingPostcode).toBe(false);
    expect(screen.delivery._postcodeLookup).toMatchObject({
      ok: false,
      title: 'Не вдалося перевірити індекс',
    });

    screen.delivery._editDeliveryPostcode('79000');
    vi.advanceTimersByTime(300);
    screen.delivery._editDeliveryPostcode('7900');
    kit.pendingPostcodes[1]?.resolve(new PostcodeLookup({ ok: true, city: 'Львів-2' }));
    await settle();
    expect(screen.delivery._deliveryCityController).toBe('Львів');
    expect(screen.delivery._postcodeLookup).toBeNull();
  });

  it('re-renders a phone in its newly chosen country, and copies the client into the recipient', async () => {
    const screen = await loaded(setup());
    screen._changeClientPhoneCountry(CheckoutCountry.byCode('pl'));
    expect(screen._phoneController).toBe('981 234 567');
    screen._setText('_clientFirstNameController', 'Марта');
    screen._copyClientToRecipient();
    expect(screen._recipientFirstNameController).toBe('Марта');
    expect(screen._recipientPhoneController).toBe('981 234 567');
    expect(screen._recipientPhoneCountry.code).toBe('pl');
    expect(screen._recipientEmailController).toBe('olena@example.com');
  });

  it('cancels its timers on disposal and drops what answers later', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    screen.delivery._editDeliveryCity('Київ');
    screen.dispose();
    vi.advanceTimersByTime(1000);
    expect(kit.calls.cities).toEqual([]);
  });
});

describe('saving', () => {
  it.each([
    [
      'nova_poshta',
      'ua',
      {
        city: 'Львів',
        warehouse: 'Відділення №3',
        cityRef: '',
        postcodeUa: '',
        postcode: '',
        shippingNpGlobalRef: '',
      },
    ],
    ['ukrposhta', 'ua', { postcodeUa: '01001', postcode: '', shippingNpGlobalRef: '' }],
    [
      'ukrposhta_global',
      'de',
      { postcodeUa: '', postcode: '01001', address: 'Hauptstr. 1', shippingNpGlobalRef: '' },
    ],
    [
      'nova_poshta_global',
      'pl',
      { postcodeUa: '', postcode: '', address: 'Hauptstr. 1', shippingNpGlobalRef: 'Hauptstr. 1' },
    ],
  ])('composes the draft for %s', async (method, country, expected) => {
    const kit = setup();
    const screen = await loaded(kit);
    screen.delivery._changeDeliveryCountry(country);
    screen.delivery._changeDeliveryMethod(method);
    screen.delivery._setText('_deliveryCityController', ' Львів ');
    screen.delivery._setText('_deliveryWarehouseController', 'Відділення №3 ');
    screen.delivery._setText('_deliveryPostcodeController', ' 01001 ');
    screen.delivery._setText('_deliveryAddressController', ' Hauptstr. 1 ');
    screen._setText('_clientEmailController', ' olena@example.com ');
    void screen._saveEditableProfile();
    expect(kit.calls.saveProfile).toHaveLength(1);
    expect(kit.calls.saveProfile[0]).toMatchObject({
      clientId: '10001',
      phone: '+380981234567',
      firstName: 'Олена',
      lastName: 'Коваль',
      email: 'olena@example.com',
      recipientFirstName: 'Ірина',
      recipientLastName: 'Бондар',
      recipientPhone: '+48512345678',
      recipientEmail: 'i@example.com',
      method,
      countryCode: country,
      warehouseRef: '',
      warehouseAddress: '',
      address: 'Hauptstr. 1',
      ...expected,
    });
  });

  it.each([
    ['a Nova Poshta branch left from before', 'Відділення №3', 'Zorvela, точка самовивозу №1'],
    ['a point no longer offered', 'Стара точка', 'Zorvela, точка самовивозу №1'],
    ['a point chosen', 'Zorvela, точка самовивозу №2', 'Zorvela, точка самовивозу №2'],
  ])('saves for pickup the point the choice shows, with %s', async (_label, branch, saved) => {
    const kit = setup();
    const screen = await loaded(kit);
    screen.delivery._changeDeliveryMethod('nova_poshta');
    screen.delivery._setText('_deliveryWarehouseController', branch);
    screen.delivery._changeDeliveryMethod('pickup');
    void screen._saveEditableProfile();
    expect(kit.calls.saveProfile[0]).toMatchObject({
      method: 'pickup',
      city: 'Кривий Ріг',
      warehouse: saved,
    });

    // A stored address that names no point is saved as the point shown, too.
    screen.delivery._seed(
      new ProfileDeliveryAddress({ method: 'pickup', city: 'Кривий Ріг', warehouse: branch }),
    );
    void screen._saveEditableProfile();
    expect(kit.calls.saveProfile.at(-1)).toMatchObject({ warehouse: saved });
  });

  it('sends the chosen city’s reference', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    screen.delivery._selectProfileCity(city('Київ', 'kyiv-ref'));
    void screen._saveEditableProfile();
    expect(kit.calls.saveProfile[0]).toMatchObject({ city: 'Київ', cityRef: 'kyiv-ref' });
  });

  it('refuses an incomplete client phone and a partial recipient phone, but allows an empty one', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    screen._setText('_phoneController', '98 123');
    await screen._saveEditableProfile();
    expect(kit.notes).toEqual(['Перевірте телефон клієнта: потрібен повний номер']);

    screen._setText('_phoneController', '98 123 4567');
    screen._changeRecipientPhoneCountry(CheckoutCountry.byCode('ua'));
    screen._setText('_recipientPhoneController', '50 123');
    await screen._saveEditableProfile();
    expect(kit.notes.at(-1)).toBe('Перевірте телефон отримувача: потрібен повний номер');
    expect(kit.calls.saveProfile).toEqual([]);
    expect(screen._saving).toBe(false);

    screen._setText('_recipientPhoneController', '  ');
    void screen._saveEditableProfile();
    expect(kit.calls.saveProfile).toHaveLength(1);
    expect(kit.calls.saveProfile[0]?.recipientPhone).toBe('');
  });

  it('saves once however often it is pressed, then seeds the fields from the service’s answer', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    screen._setText('_clientFirstNameController', 'Олеся');
    const first = screen._saveEditableProfile();
    void screen._saveEditableProfile();
    expect(screen._saving).toBe(true);
    expect(kit.calls.saveProfile).toHaveLength(1);
    expect(kit.ports.dismissKeyboard).toHaveBeenCalledTimes(2);
    kit.pendingSaves[0]?.resolve(profileJson({ customer: { first_name: 'Олеся', last_name: 'Нова' } }));
    await first;
    expect(screen._saving).toBe(false);
    expect(screen._clientLastNameController).toBe('Нова');
    expect(kit.notes).toEqual(['Дані профілю збережено']);
    expect(kit.calls.getProfile).toHaveLength(1);
  });

  it('tells the service’s refusal and lets the customer try again', async () => {
    const kit = setup();
    const screen = await loaded(kit);
    const attempt = screen._saveEditableProfile();
    kit.pendingSaves[0]?.reject(new StateError('Перевірте e-mail'));
    await attempt;
    expect(kit.notes).toEqual(['Не вдалося зберегти профіль: Bad state: Перевірте e-mail']);
    expect(screen._saving).toBe(false);
    void screen._saveEditableProfile();
    expect(kit.calls.saveProfile).toHaveLength(2);
  });
});
