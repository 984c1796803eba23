/*
 * Exercises the delivery, payment, pickup and totals rules as pure functions over one small
 * checkout state. Each case starts from a default Ukrainian checkout and overrides only the fields
 * it is about, with carts built from test lines whose stock is set per store. The early groups pin
 * what is offered, and the later ones check how a chosen delivery and payment are moved to an
 * offered pair. Shop settings go through the real JSON parsing, so the configuration defaults are
 * under test as well.
 */
import { describe, expect, it } from 'vitest';
import { ShopConfig } from '../config/app-config';
import { testLine } from './checkout-lines.test-support';
import { _discount, _discountLabel, _grandTotal, _itemsTotal } from './checkout-totals';
import { CheckoutCountry } from './countries';
import {
  _allowedPayments,
  _canPickupFromLiberty,
  _canPickupFromPlaza,
  _canPickupFromZarechny,
  _deliveryOptions,
  _ensureAvailableOptions,
  _isKryvyiRih,
  _isKryvyiRihCity,
  _isPickupBlockedByDifferentStores,
  _paymentOptions,
  _pickupPoints,
  _preferredDeliveryForCountry,
  _usesGlobalAddress,
  _usesNovaPoshta,
  _usesNovaPoshtaGlobal,
  _usesPickup,
  _usesUkrposhta,
  type CheckoutOptionsInput,
} from './delivery-options';

/**
 * An empty object leaves every setting at its default. The cases below pin those defaults: both
 * Ukrainian carriers, cod and bank_account are on, while card, card2 and cash stay off until their
 * key appears.
 */
const builtIn = ShopConfig.fromJson({});
const config = (json: Record<string, unknown>) => ShopConfig.fromJson(json);
/**
 * An empty object under a payment key is enough to switch it on. The pickup rule is deliberately
 * listed as cash, card2, card, the reverse of the offered order, and ukrposhta is left out so that
 * its built-in rule still applies.
 */
const everyPaymentOn = config({
  payment: { cod: {}, bank_account: {}, card: {}, card2: {}, cash: {} },
  checkout_rules: {
    delivery_payment: {
      nova_poshta: ['cod', 'bank_account', 'card', 'card2', 'cash'],
      pickup: ['cash', 'card2', 'card'],
    },
  },
});

/**
 * The overrides are spread last, so they win over the defaults. The default cart totals 500 and is
 * fully in stock at Plaza alone.
 */
function state(fields: Partial<CheckoutOptionsInput> = {}): CheckoutOptionsInput {
  return {
    cart: [testLine({ price: 500, quantity: 1, plaza: 5 })],
    config: builtIn,
    country: CheckoutCountry.byCode('ua'),
    deliveryMethod: 'nova_poshta',
    paymentMethod: 'cod',
    cityText: '',
    discountPercent: 0,
    ...fields,
  };
}

const codes = (options: { code: string }[]) => options.map((option) => option.code);

describe('delivery options', () => {
  // The row with pickup disabled still expects pickup, and the Polish row with its carrier
  // disabled still expects that carrier: only the two Ukrainian carriers react to their switches.
  it.each([
    ['ua', builtIn, ['nova_poshta', 'ukrposhta', 'pickup']],
    ['ua', config({ delivery: { nova_poshta: { enabled: false } } }), ['ukrposhta', 'pickup']],
    [
      'ua',
      config({ delivery: { nova_poshta: { enabled: false }, ukrposhta: { enabled: false } } }),
      ['pickup'],
    ],
    ['ua', config({ delivery: { pickup: { enabled: false } } }), ['nova_poshta', 'ukrposhta', 'pickup']],
    ['pl', builtIn, ['nova_poshta_global']],
    ['pl', config({ delivery: { nova_poshta_global: { enabled: false } } }), ['nova_poshta_global']],
    ['de', builtIn, ['ukrposhta_global']],
    ['us', builtIn, ['ukrposhta_global']],
  ])('%s offers the methods of its table', (code, appConfig, expected) => {
    expect(
      codes(_deliveryOptions(state({ country: CheckoutCountry.byCode(code), config: appConfig }))),
    ).toEqual(expected);
  });

  it('labels and icons', () => {
    expect(_deliveryOptions(state()).map(({ code, label, icon }) => [code, label, icon])).toEqual([
      ['nova_poshta', 'Нова Пошта', 'truck'],
      ['ukrposhta', 'Укрпошта', 'mailbox'],
      ['pickup', 'Самовивіз', 'storefront'],
    ]);
    expect(_deliveryOptions(state({ country: CheckoutCountry.byCode('pl') }))[0].label).toBe(
      'Нова Пошта Global',
    );
    expect(_deliveryOptions(state({ country: CheckoutCountry.byCode('fr') }))[0].label).toBe('Укр Global');
  });
});

describe('payment options', () => {
  // A payment needs both its switch and the delivery's rule. With the built-in settings pickup
  // allows card2 and cash, but both are off, so the list is empty. A delivery code without a rule
  // gets nothing even when every payment is on.
  it.each([
    // delivery, config, payments offered
    ['nova_poshta', builtIn, ['cod', 'bank_account']],
    ['ukrposhta', builtIn, ['bank_account']],
    ['pickup', builtIn, []],
    ['nova_poshta_global', builtIn, ['bank_account']],
    ['ukrposhta_global', builtIn, []],
    ['ukrposhta_global', config({ payment: { card: {} } }), ['card']],
    ['pickup', config({ payment: { card2: {}, cash: {} } }), ['card2', 'cash']],
    ['nova_poshta', everyPaymentOn, ['cod', 'bank_account', 'card', 'card2', 'cash']],
    ['pickup', everyPaymentOn, ['card', 'card2', 'cash']],
    ['ukrposhta', everyPaymentOn, ['bank_account']],
    ['unknown', everyPaymentOn, []],
    ['nova_poshta', config({ payment: { cod: { enabled: false } } }), ['bank_account']],
  ])('%s offers %j (table order, not rule order)', (deliveryMethod, appConfig, expected) => {
    expect(codes(_paymentOptions(state({ deliveryMethod, config: appConfig })))).toEqual(expected);
  });

  it('the built-in allowed lists', () => {
    // These are the rules before the switches are applied, so card2 and cash appear here although
    // the built-in settings keep them off.
    expect(
      ['nova_poshta', 'ukrposhta', 'pickup', 'nova_poshta_global', 'ukrposhta_global', 'x'].map(
        (deliveryMethod) => _allowedPayments(state({ deliveryMethod })),
      ),
    ).toEqual([['cod', 'bank_account'], ['bank_account'], ['card2', 'cash'], ['bank_account'], ['card'], []]);
  });

  it('card and card2 share a label and differ in icon', () => {
    // With all five payments offered for nova_poshta, positions 2 and 3 hold card and card2.
    const [card, card2] = _paymentOptions(state({ config: everyPaymentOn })).slice(2, 4);
    expect([card.label, card2.label]).toEqual(['Карта', 'Карта']);
    expect([card.icon, card2.icon]).toEqual(['creditCard', 'creditScore']);
  });

  const codMinimum = config({ payment: { cod: { min_order_total: 1500 } } });
  // The minimum is compared with the total after the discount and is inclusive. 1600 less 160 is
  // 1440, too little; 1667 less 167 (166.7 rounded) is exactly 1500, enough.
  it.each([
    [1499, 0, false],
    [1500, 0, true],
    [1600, 10, false],
    [1667, 10, true],
  ])('cash on delivery from 1500: items %i with %i%% off offered: %s', (price, discountPercent, offered) => {
    const options = codes(
      _paymentOptions(
        state({ config: codMinimum, discountPercent, cart: [testLine({ price, quantity: 1 })] }),
      ),
    );
    expect(options.includes('cod')).toBe(offered);
  });
});

describe('pickup points', () => {
  // A store qualifies by covering every line alone: 3 in stock for 3 wanted is enough, 2 is not.
  // Two lines held by different stores leave no point at all, even with 4 pieces of each.
  it.each([
    ['an empty cart', [], []],
    ['everything at Plaza', [testLine({ price: 1, quantity: 3, plaza: 3 })], ['Кривий Ріг, ТЦ «Rizir-2»']],
    ['one short at Plaza', [testLine({ price: 1, quantity: 3, plaza: 2 })], []],
    [
      'every store full',
      [testLine({ price: 1, quantity: 1, plaza: 1, liberty: 1, zarechny: 1 })],
      ['Кривий Ріг, ТЦ «Rizir-2»', 'Кривий Ріг, ТЦ «Duzeded»', 'Кривий Ріг, ТЦ «Direruze»'],
    ],
    [
      'lines split between Dovidor and Plaza',
      [testLine({ price: 1, quantity: 1, liberty: 4 }), testLine({ price: 1, quantity: 1, plaza: 4 })],
      [],
    ],
    [
      'a variant line reads the variant stock',
      [testLine({ price: 1, variantPrice: 2, quantity: 2, zarechny: 2 })],
      ['Кривий Ріг, ТЦ «Direruze»'],
    ],
  ])('%s', (_label, cart, points) => {
    expect(_pickupPoints(state({ cart }))).toEqual(points);
    // For pickup, blocked means exactly that there are no points, so the empty cart counts as
    // blocked too.
    expect(_isPickupBlockedByDifferentStores(state({ cart, deliveryMethod: 'pickup' }))).toBe(
      points.length === 0,
    );
    // The same carts never block a carrier delivery, whatever the stock.
    expect(_isPickupBlockedByDifferentStores(state({ cart, deliveryMethod: 'nova_poshta' }))).toBe(false);
  });

  it('split stores block pickup but leave every delivery method offered', () => {
    const cart = [
      testLine({ price: 1, quantity: 1, liberty: 4 }),
      testLine({ price: 1, quantity: 1, plaza: 4 }),
    ];
    const input = state({ cart, deliveryMethod: 'pickup' });
    expect([_canPickupFromPlaza(input), _canPickupFromLiberty(input), _canPickupFromZarechny(input)]).toEqual(
      [false, false, false],
    );
    // Stock doesn't shorten the delivery list; the block is reported separately from the methods
    // offered.
    expect(codes(_deliveryOptions(input))).toEqual(['nova_poshta', 'ukrposhta', 'pickup']);
  });
});

describe('the chosen method', () => {
  // The flags follow the order of the calls below. nova_poshta_global sets two of them, its own
  // and the global address one, so the flags are not mutually exclusive.
  it.each([
    ['nova_poshta', [true, false, false, false, false]],
    ['ukrposhta', [false, true, false, false, false]],
    ['pickup', [false, false, true, false, false]],
    ['nova_poshta_global', [false, false, false, true, true]],
    ['ukrposhta_global', [false, false, false, false, true]],
  ])('%s', (deliveryMethod, expected) => {
    const input = state({ deliveryMethod });
    expect([
      _usesNovaPoshta(input),
      _usesUkrposhta(input),
      _usesPickup(input),
      _usesNovaPoshtaGlobal(input),
      _usesGlobalAddress(input),
    ]).toEqual(expected);
  });
});

describe('Kryvyi Rih', () => {
  // Both name parts are required, so 'Кривий' and 'Ріг' fail alone, while extra text around them
  // is accepted. 'кривый рiг' fails because its i is the Latin letter, which the folding leaves as
  // it is. 'Кривоє Рєг' folds to 'кривое рег', which has neither accepted second part.
  it.each([
    ['Кривий Ріг', true],
    ['КРИВИЙ РІГ', true],
    ['Кривой Рог', true],
    ['м. Кривий Ріг, Дніпропетровська обл.', true],
    ['кривый рiг', false],
    ['Кривий', false],
    ['Ріг', false],
    ['Кривоє Рєг', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(_isKryvyiRih(text)).toBe(expected);
    expect(_isKryvyiRihCity(state({ cityText: text }))).toBe(expected);
  });
});

describe('keeping the chosen codes available', () => {
  // In the second row pickup is chosen and still offered, yet the answer is ukrposhta: this
  // function doesn't keep a valid choice, so its caller has to check that first.
  it.each([
    ['ua', 'nova_poshta', builtIn, 'nova_poshta'],
    ['ua', 'pickup', config({ delivery: { nova_poshta: { enabled: false } } }), 'ukrposhta'],
    ['ua', 'nova_poshta', config({ delivery: { nova_poshta: { enabled: false } } }), 'ukrposhta'],
    ['pl', 'nova_poshta', builtIn, 'nova_poshta_global'],
    ['de', 'nova_poshta', builtIn, 'ukrposhta_global'],
  ])('%s with %s: preferred %s', (code, deliveryMethod, appConfig, preferred) => {
    const input = state({ country: CheckoutCountry.byCode(code), deliveryMethod, config: appConfig });
    expect(_preferredDeliveryForCountry(input, codes(_deliveryOptions(input)))).toBe(preferred);
  });

  it('with nothing offered, the preferred code is the chosen one', () => {
    // The empty list is passed by hand, since the delivery rules offer at least one method for any
    // country.
    expect(_preferredDeliveryForCountry(state({ deliveryMethod: 'ukrposhta' }), [])).toBe('ukrposhta');
  });

  // Payment is judged against the corrected delivery. With nova_poshta off, delivery moves to
  // ukrposhta, whose rule lacks cod, so payment moves to bank_account. With card as the choice and
  // nova_poshta kept, only the payment changes, to the first offered, cod.
  it.each([
    // country, delivery, payment, config, result
    ['ua', 'nova_poshta', 'cod', builtIn, 'nova_poshta', 'cod'],
    ['ua', 'nova_poshta', 'card', builtIn, 'nova_poshta', 'cod'],
    [
      'ua',
      'nova_poshta',
      'cod',
      config({ delivery: { nova_poshta: { enabled: false } } }),
      'ukrposhta',
      'bank_account',
    ],
    ['pl', 'nova_poshta', 'cod', builtIn, 'nova_poshta_global', 'bank_account'],
    // Nothing to pay with for pickup or Ukrposhta Global: the chosen payment stays for the form to report.
    ['ua', 'pickup', 'cod', builtIn, 'pickup', 'cod'],
    ['de', 'nova_poshta', 'bank_account', builtIn, 'ukrposhta_global', 'bank_account'],
    ['de', 'nova_poshta', 'bank_account', config({ payment: { card: {} } }), 'ukrposhta_global', 'card'],
  ])(
    '%s %s/%s becomes the offered pair',
    (code, deliveryMethod, paymentMethod, appConfig, delivery, payment) => {
      expect(
        _ensureAvailableOptions(
          state({ country: CheckoutCountry.byCode(code), deliveryMethod, paymentMethod, config: appConfig }),
        ),
      ).toEqual({ deliveryMethod: delivery, paymentMethod: payment });
    },
  );
});

describe('totals', () => {
  // 333 × 3 = 999, and the second line counts its variant's 250 rather than the product's 100, so
  // 250 × 2 = 500 and the items total 1499.
  const lines = [
    testLine({ price: 333, quantity: 3 }),
    testLine({ price: 100, variantPrice: 250, quantity: 2 }),
  ];
  // 10% of 1499 is 149.9, rounded to 150, and 5% is 74.95, rounded to 75. A negative percent acts
  // as a surcharge: the discount is -150 and the grand total 1649, while the label stays at '0 ₴'.
  it.each([
    // percent, items, discount, grand, label
    [0, 1499, 0, 1499, '0 ₴'],
    [10, 1499, 150, 1349, '-150 ₴'],
    [5, 1499, 75, 1424, '-75 ₴'],
    [100, 1499, 1499, 0, '-1499 ₴'],
    [-10, 1499, -150, 1649, '0 ₴'],
  ])('%i%% off', (discountPercent, items, discount, grand, label) => {
    const input = { cart: lines, discountPercent };
    expect([_itemsTotal(input), _discount(input), _grandTotal(input), _discountLabel(input)]).toEqual([
      items,
      discount,
      grand,
      label,
    ]);
  });

  it('halves round away from zero: 10% of 1005 is 101 (100.5)', () => {
    expect(_discount({ cart: [testLine({ price: 1005, quantity: 1 })], discountPercent: 10 })).toBe(101);
  });

  it('an empty cart totals 0', () => {
    // The sum starts at 0, so no lines need no special case.
    expect(_grandTotal({ cart: [], discountPercent: 10 })).toBe(0);
  });
});
