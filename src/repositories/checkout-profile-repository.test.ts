import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CheckoutCountry } from '../../domain/checkout/countries';
import { normalizedPhoneForCountry } from '../../domain/checkout/phone-numbers';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import {
  type CheckoutDraftFields,
  CheckoutProfileRepository,
  checkoutProfileStorageKey,
  SavedCheckoutProfile,
} from './checkout-profile-repository';
import { CustomerProfile, ProfileDeliveryAddress, ProfileRecipient } from './customer-profile';
import { CreateOrderDraft } from './order-repository';

function draft(fields: Partial<CheckoutDraftFields> = {}): CheckoutDraftFields {
  return {
    phone: '+380981234567',
    firstName: 'Ірина',
    lastName: 'Коваль',
    email: 'iryna@example.com',
    deliveryMethod: 'nova_poshta',
    paymentMethod: 'cod',
    countryCode: 'UA',
    city: 'Кривий Ріг',
    warehouse: 'Відділення №5',
    postcodeUa: '',
    postcode: '',
    address: '',
    shippingNpGlobalRef: '',
    ...fields,
  };
}

function setup(stored?: string) {
  const store = new MemoryPreferencesStore(
    stored === undefined ? {} : { [checkoutProfileStorageKey]: stored },
  );
  return { store, repository: new CheckoutProfileRepository({ store }) };
}

async function storedObject(store: MemoryPreferencesStore): Promise<Record<string, unknown>> {
  return JSON.parse((await store.getString(checkoutProfileStorageKey)) ?? 'null');
}

describe('SavedCheckoutProfile JSON', () => {
  it('writes the thirteen keys in order as texts and reads them back', () => {
    const profile = SavedCheckoutProfile.fromDraft(draft({ postcode: '50000' }));
    expect(Object.keys(profile.toJson())).toEqual([
      'phone',
      'first_name',
      'last_name',
      'email',
      'delivery_method',
      'payment_method',
      'country_code',
      'city',
      'warehouse',
      'postcode_ua',
      'postcode',
      'address',
      'shipping_np_global_ref',
    ]);
    expect(SavedCheckoutProfile.fromJson(profile.toJson())).toEqual(profile);
  });

  it('reads values as their text forms, absent or null as ""', () => {
    const profile = SavedCheckoutProfile.fromJson({ phone: 380981234567, city: null, postcode: '50000' });
    expect(profile.phone).toBe('380981234567');
    expect(profile.city).toBe('');
    expect(profile.firstName).toBe('');
    expect(profile.postcode).toBe('50000');
  });
});

describe('CheckoutProfileRepository', () => {
  it('saves under the phone digits and in last, and loads by any spelling of the same digits', async () => {
    const { store, repository } = setup();
    await repository.save(draft({ phone: '+380 98 123 45 67' }));

    const stored = await storedObject(store);
    expect(Object.keys(stored.by_phone as object)).toEqual(['380981234567']);
    expect((stored.last as Record<string, string>).phone).toBe('+380 98 123 45 67');
    expect((await repository.load('+380981234567'))?.city).toBe('Кривий Ріг');
    expect(await repository.load('+380501112233')).toBeNull();
  });

  it('keeps one entry per phone, replaces a phone on its next order, and leaves other keys alone', async () => {
    const { store, repository } = setup('{"by_phone":{},"note":"kept"}');
    await store.setString('zorvela_auth_session_v1', '{"phone":"+380981234567"}');
    await repository.save(draft());
    await repository.save(draft({ phone: '+380501112233', firstName: 'Олена' }));
    await repository.save(draft({ city: 'Київ' }));

    expect((await repository.load('+380981234567'))?.city).toBe('Київ');
    expect((await repository.load('+380501112233'))?.firstName).toBe('Олена');
    const stored = await storedObject(store);
    expect(stored.note).toBe('kept');
    expect((stored.last as Record<string, string>).city).toBe('Київ');
    expect(await store.getString('zorvela_auth_session_v1')).toBe('{"phone":"+380981234567"}');
  });

  it('an order without a phone updates only last', async () => {
    const { store, repository } = setup();
    await repository.save(draft({ phone: '' }));
    const stored = await storedObject(store);
    expect(stored.by_phone).toEqual({});
    expect((stored.last as Record<string, string>).first_name).toBe('Ірина');
    expect(await repository.load('')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"by_phone":'],
    ['a list', '[1]'],
    ['by_phone that is a list', '{"by_phone":[{"phone":"1"}]}'],
    ['an entry that is a text', '{"by_phone":{"380981234567":"Ірина"}}'],
  ])('loads none from %s, and a save replaces the damage instead of failing', async (_label, stored) => {
    const { repository } = setup(stored);
    expect(await repository.load('+380981234567')).toBeNull();
    await repository.save(draft());
    expect((await repository.load('+380981234567'))?.firstName).toBe('Ірина');
  });

  it('clear removes every saved profile and nothing else', async () => {
    const { store, repository } = setup();
    await store.setString('zorvela_mobile_state_v1', '{}');
    await repository.save(draft());
    await repository.clear();
    expect(await repository.load('+380981234567')).toBeNull();
    expect([...store.values.keys()]).toEqual(['zorvela_mobile_state_v1']);
  });

  it('never throws on arbitrary stored text, and a save afterwards is always found', async () => {
    const storedText = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .dictionary(fc.constantFrom('by_phone', 'last', 'x'), fc.jsonValue())
        .map((value) => JSON.stringify(value)),
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (stored) => {
        const { repository } = setup(stored);
        await repository.load('+380981234567');
        await repository.save(draft());
        expect((await repository.load('380981234567'))?.phone).toBe('+380981234567');
      }),
    );
  });
});

class Recipient {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly email: string,
  ) {}
}

class Delivery {
  constructor(
    readonly method: string,
    readonly countryCode: string,
    readonly city: string,
    readonly warehouse: string,
    readonly postcode: string,
    readonly address: string,
  ) {}
}

class ServiceProfile {
  constructor(
    readonly id: string,
    readonly cardCode: string,
    readonly phone: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly discountPercent: number,
    readonly recipient: Recipient,
    readonly delivery: Delivery,
  ) {}

  get fullName(): string {
    return [this.firstName, this.lastName].filter((part) => part.trim() !== '').join(' ');
  }
}

describe('SavedCheckoutProfile.mergeProfile', () => {
  const service = (delivery: Delivery, fields: { firstName?: string; phone?: string } = {}) =>
    new ServiceProfile(
      'c-1',
      '2000 0001',
      fields.phone ?? '',
      fields.firstName ?? '  ',
      'Шевченко',
      '',
      7,
      new Recipient('Олена', 'Петренко', '+380501112233', 'olena@example.com'),
      delivery,
    );

  it('fills blank customer fields from the saved buyer, who also wins over the service recipient', () => {
    const saved = SavedCheckoutProfile.fromDraft(draft());
    const merged = saved.mergeProfile(
      service(new Delivery('', 'UA', '', '', '', ''), { phone: '+380671112233' }),
    );

    expect(merged).toBeInstanceOf(ServiceProfile);
    expect(merged.fullName).toBe('Ірина Шевченко');
    expect([merged.id, merged.cardCode, merged.discountPercent]).toEqual(['c-1', '2000 0001', 7]);
    expect([merged.phone, merged.email]).toEqual(['+380671112233', 'iryna@example.com']);
    expect(merged.recipient).toEqual(new Recipient('Ірина', 'Коваль', '+380981234567', 'iryna@example.com'));
  });

  it('replaces a delivery that has only a country code; a Nova Poshta Global reference shows as the address', () => {
    const saved = SavedCheckoutProfile.fromDraft(
      draft({
        deliveryMethod: 'nova_poshta_global',
        countryCode: 'PL',
        city: 'Warszawa',
        warehouse: '',
        postcode: '00-001',
        address: 'ul. Marszałkowska 1',
        shippingNpGlobalRef: 'NPG-77',
      }),
    );
    const merged = saved.mergeProfile(service(new Delivery('', 'UA', '', '', '', '')));
    expect(merged.delivery).toEqual(
      new Delivery('nova_poshta_global', 'PL', 'Warszawa', '', '00-001', 'NPG-77'),
    );
  });

  it('keeps the service delivery when it has one', () => {
    const delivery = new Delivery('pickup', '', '', '', '', 'Плаза-2');
    const merged = SavedCheckoutProfile.fromDraft(draft()).mergeProfile(service(delivery));
    expect(merged.delivery).toBe(delivery);
  });
});

describe('with the service records', () => {
  it('saves a created order and merges it into a service profile that has no delivery', async () => {
    const { repository } = setup('{"by_phone": {"380671112233": "damaged"}, "device": 1');
    expect(
      await repository.load(normalizedPhoneForCountry('098 123 4567', CheckoutCountry.byCode('ua'))),
    ).toBeNull();
    const order = new CreateOrderDraft({
      cart: [],
      firstName: 'Ірина',
      lastName: 'Коваль',
      phone: normalizedPhoneForCountry('+380 98 123 45 67', CheckoutCountry.byCode('ua')),
      email: '',
      deliveryMethod: 'ukrposhta',
      paymentMethod: 'bank_account',
      countryCode: 'ua',
      city: 'Львів',
      warehouse: '',
      clientOrderKey: 'k',
      discountPercent: 0,
      postcodeUa: '79000',
      address: 'вул. Городоцька, 1',
    });
    await repository.save(order);
    const saved = await repository.load(
      normalizedPhoneForCountry('098 123 4567', CheckoutCountry.byCode('ua')),
    );
    expect(saved?.toJson()).toEqual(SavedCheckoutProfile.fromDraft(order).toJson());
    const profile = CustomerProfile.fromJson({
      customer: { id: '1', first_name: '', last_name: 'Шевченко' },
      recipient: { first_name: 'Олена' },
      delivery: { country_code: 'ua' },
    });
    const merged = saved?.mergeProfile(profile);
    expect(merged).toBeInstanceOf(CustomerProfile);
    expect(merged?.fullName).toBe('Ірина Шевченко');
    expect(merged?.recipient).toEqual(
      new ProfileRecipient({ firstName: 'Ірина', lastName: 'Коваль', phone: '+380981234567', email: '' }),
    );
    expect(merged?.delivery).toEqual(
      new ProfileDeliveryAddress({
        method: 'ukrposhta',
        countryCode: 'ua',
        city: 'Львів',
        postcode: '79000',
        address: 'вул. Городоцька, 1',
      }),
    );
  });
});
