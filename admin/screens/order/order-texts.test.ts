import { describe, expect, it } from 'vitest';
import { deliveryLine } from './order-texts';

describe('deliveryLine', () => {
  it.each([
    [
      'a pickup point that names its city says the city once',
      { method: 'pickup', city_name: 'Кривий Ріг', warehouse_name: 'Кривий Ріг, ТЦ «Rizir-2»' },
      'Самовивіз, Кривий Ріг, ТЦ «Rizir-2»',
    ],
    [
      'a branch keeps the city beside its own name',
      {
        method: 'nova_poshta',
        city_name: 'Київ',
        warehouse_name: 'Відділення №1: вул. Пирогівський шлях, 135',
      },
      'Нова пошта, Київ, Відділення №1: вул. Пирогівський шлях, 135',
    ],
    [
      'a city only part of a longer segment stays',
      { method: 'ukrposhta', city_name: 'Київ', address: 'Київська обл., с. Гора', postcode_ua: '08300' },
      'Укрпошта, Київ, Київська обл., с. Гора, 08300',
    ],
    [
      'abroad, the country closes the line',
      {
        method: 'nova_poshta_global',
        city_name: 'Warszawa',
        address: 'ul. Prosta 1',
        postcode: '00-850',
        country_code: 'pl',
      },
      'Нова пошта (за кордон), Warszawa, ul. Prosta 1, 00-850, PL',
    ],
  ])('%s', (_label, delivery, expected) => {
    expect(deliveryLine(delivery)).toBe(expected);
  });
});
