import { describe, expect, it } from 'vitest';
import { CheckoutCountry } from '../../../domain/checkout/countries';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { AppConfig } from '../../repositories/app-config';
import { PostcodeLookup } from '../../repositories/delivery-repository';
import { guestInputs, line, makeCheckout } from './checkout.test-support';
import type { CheckoutScreenState } from './checkout-state';
import { _isValidEmail } from './checkout-validation';

type Step = readonly [message: string | null, fix: (state: CheckoutScreenState) => void];

const done = () => {};

/** The buyer's checks (1 to 5), each fixed in turn. */
const buyerSteps: readonly Step[] = [
  ['Вкажіть імʼя', (s) => (s._nameController.text = 'Олена')],
  ['Вкажіть прізвище', (s) => (s._lastNameController.text = 'Коваль')],
  ['Вкажіть телефон', (s) => (s._phoneController.text = '98 123')],
  [
    'Перевірте телефон: потрібен повний номер',
    (s) => {
      s._phoneController.text = '98 123 4567';
      s._emailController.text = 'olena@example';
    },
  ],
  ['Перевірте email', (s) => (s._emailController.text = 'olena@example.com')],
];

const onlyIn = (store: 'plaza' | 'liberty' | 'zarechny') =>
  line({ plaza: 0, liberty: 0, zarechny: 0, [store]: 5 });

const walks: readonly [string, () => CheckoutScreenState, readonly Step[]][] = [
  [
    'Nova Poshta',
    () => makeCheckout().state,
    [
      ['Вкажіть місто', (s) => (s._cityController.text = 'Київ')],
      ['Вкажіть відділення Нової Пошти', (s) => (s._warehouseController.text = 'Відділення №1')],
      [null, done],
    ],
  ],
  [
    'Ukrposhta',
    () => {
      const { state } = makeCheckout();
      state._changeDelivery('ukrposhta');
      return state;
    },
    [
      ['Вкажіть індекс Укрпошти', (s) => (s._postcodeController.text = '5000')],
      [
        'Індекс Укрпошти має містити 5 цифр',
        (s) => {
          s._postcodeController.text = '50000';
          s.lookups._checkingPostcode = true;
        },
      ],
      [
        'Зачекайте: перевіряємо індекс',
        (s) => {
          s.lookups._checkingPostcode = false;
          s.lookups._postcodeLookup = new PostcodeLookup({ ok: false, message: 'Індекс не знайдено' });
        },
      ],
      [
        'Індекс Укрпошти не знайдено: перевірте його',
        (s) => (s.lookups._postcodeLookup = new PostcodeLookup({ ok: true, city: 'Кривий Ріг' })),
      ],
      [null, done],
    ],
  ],
  [
    'pickup from Plaza, which cannot serve the cart',
    () => {
      const { state } = makeCheckout(guestInputs([onlyIn('liberty')]));
      state._changeDelivery('pickup');
      state._cityController.text = '';
      state._selectPickupPoint('Кривий Ріг, ТЦ «Rizir-2»');
      return state;
    },
    [
      ['Вкажіть місто самовивозу', (s) => (s._cityController.text = 'Кривий Ріг')],
      ['Самовивіз із Кривий Ріг, ТЦ «Rizir-2» доступний тільки якщо всі товари є у цій точці', done],
    ],
  ],
  [
    'pickup from Duzeded, then Direruze',
    () => {
      const { state } = makeCheckout(guestInputs([onlyIn('zarechny')]));
      state._changeDelivery('pickup');
      state._addressController.text = '';
      return state;
    },
    [
      ['Оберіть точку самовивозу', (s) => (s._addressController.text = 'Кривий Ріг, ТЦ «Duzeded»')],
      [
        'Самовивіз із Кривий Ріг, ТЦ «Duzeded» доступний тільки якщо всі товари є у цій точці',
        (s) => (s._addressController.text = 'Кривий Ріг, ТЦ «Direruze»'),
      ],
      [null, (s) => s.setInputs({ ...s.inputs, items: [onlyIn('plaza')] })],
      ['Самовивіз із Кривий Ріг, ТЦ «Direruze» доступний тільки якщо всі товари є у цій точці', done],
    ],
  ],
  [
    'pickup when no store holds the whole cart (12 before 13)',
    () => {
      const { state } = makeCheckout(guestInputs([onlyIn('plaza'), onlyIn('liberty')]));
      state._changeDelivery('pickup');
      return state;
    },
    [['Самовивіз недоступний: товари не збираються повністю в одній точці', done]],
  ],
  [
    'Nova Poshta Global',
    () => {
      const { state } = makeCheckout();
      state._setDeliveryCountry(CheckoutCountry.byCode('pl'));
      state._countryCodeController.text = ' ';
      return state;
    },
    [
      ['Вкажіть країну', (s) => (s._countryCodeController.text = 'pl')],
      ['Вкажіть місто', (s) => (s._cityController.text = 'Warszawa')],
      ['Вкажіть індекс', (s) => (s._postcodeController.text = '00')],
      ['Перевірте індекс', (s) => (s._postcodeController.text = '00-001')],
      ['Вкажіть адресу', (s) => (s._addressController.text = 'ul. Marszałkowska 1')],
      ['Вкажіть ref доставки Нової Пошти Global', (s) => (s._npGlobalRefController.text = 'NPG-1')],
      [null, done],
    ],
  ],
  [
    'Укр Global, which needs no reference',
    () => {
      const { state } = makeCheckout();
      state._setDeliveryCountry(CheckoutCountry.byCode('de'));
      return state;
    },
    [
      ['Вкажіть місто', (s) => (s._cityController.text = 'Berlin')],
      ['Вкажіть індекс', (s) => (s._postcodeController.text = '10115')],
      ['Вкажіть адресу', (s) => (s._addressController.text = 'Unter den Linden 1')],
      [null, done],
    ],
  ],
];

describe('the checks of the form, in their order', () => {
  it.each(walks)('%s', (_label, make, steps) => {
    const state = make();
    const seen: (string | null)[] = [];
    for (const [, fix] of [...buyerSteps, ...steps]) {
      seen.push(state._requiredMessage());
      fix(state);
    }
    expect(seen).toEqual([...buyerSteps, ...steps].map(([message]) => message));
  });

  it('reports a delivery without any payment before its address (6 before 7)', () => {
    const { state } = makeCheckout({ ...guestInputs(), config: AppConfig.builtIn() });
    state._changeDelivery('pickup');
    for (const [, fix] of buyerSteps) fix(state);
    expect(state._paymentOptions).toEqual([]);
    expect(state._requiredMessage()).toBe('Увімкніть спосіб оплати в адмінці');
  });

  it('chooses the store messages by language', () => {
    const inputs = {
      ...guestInputs([onlyIn('plaza'), onlyIn('liberty')]),
      strings: new AppStrings(AppLanguage.ru),
    };
    const { state } = makeCheckout(inputs);
    state._changeDelivery('pickup');
    for (const [, fix] of buyerSteps) fix(state);
    expect(state._requiredMessage()).toBe(
      'Самовывоз недоступен: товары не собираются полностью в одной точке',
    );
    state.setInputs({ ...inputs, items: [onlyIn('liberty')] });
    state._addressController.text = 'Кривий Ріг, ТЦ «Rizir-2»';
    expect(state._requiredMessage()).toBe(
      'Самовывоз из Кривий Ріг, ТЦ «Rizir-2» доступен только если все товары есть в этой точке',
    );
    state._nameController.text = '';
    expect(state._requiredMessage()).toBe('Укажите имя');
  });
});

describe('email', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['olena@example.com', true],
    [' olena@example.com ', true],
    ['olena@example', false],
    ['olena@@example.com', false],
    ['@example.com', false],
    ['olena@.com', false],
    ['o@e.c', true],
  ])('%j valid: %s', (text, valid) => {
    expect(_isValidEmail(text)).toBe(valid);
  });
});
