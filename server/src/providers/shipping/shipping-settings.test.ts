import { describe, expect, it } from 'vitest';
import { shippingSettingsFromEnv } from './shipping-settings';

const novaPoshta = {
  ZORVELA_NOVA_POSHTA_API_KEY: 'key',
  ZORVELA_NOVA_POSHTA_SENDER_REF: 'ref',
  ZORVELA_NOVA_POSHTA_SENDER_CONTACT_REF: 'contact',
  ZORVELA_NOVA_POSHTA_SENDER_ADDRESS_REF: 'address',
  ZORVELA_NOVA_POSHTA_SENDER_CITY_REF: 'city',
  ZORVELA_NOVA_POSHTA_SENDER_PHONE: '380501112233',
};

describe('the carriers the settings set up', () => {
  it.each([
    ['nothing outside demo mode', {}, false, null, [], 60],
    ['both demo carriers in demo mode', {}, true, 'demo', ['demo', 'demo-ukrposhta'], 60],
    [
      'Ukrposhta tracking alone with its token',
      { ZORVELA_UKRPOSHTA_TRACKING_TOKEN: 't' },
      false,
      null,
      ['ukrposhta'],
      1800,
    ],
    [
      'both live carriers',
      { ...novaPoshta, ZORVELA_UKRPOSHTA_TRACKING_TOKEN: 't' },
      true,
      'nova-poshta',
      ['nova-poshta', 'ukrposhta'],
      1800,
    ],
  ])('%s', (_label, env, demo, provider, trackers, everyS) => {
    const settings = shippingSettingsFromEnv(env, demo);
    expect(settings.provider?.name ?? null).toBe(provider);
    expect(settings.tracking.map((entry) => entry.tracker.name)).toEqual(trackers);
    expect(settings.everyMs).toBe(everyS * 1000);
  });

  it('lays the operator’s Ukrposhta mapping over its defaults, apart from Nova Poshta’s', () => {
    const settings = shippingSettingsFromEnv(
      { ZORVELA_UKRPOSHTA_PARCEL_STATUSES: '{"21500":"у відділенні","31100":""}' },
      true,
    );
    const [novaPoshtaMap, ukrposhtaMap] = settings.tracking.map((entry) => entry.statusMap);
    expect(ukrposhtaMap?.get('21500')).toBe('у відділенні');
    expect(ukrposhtaMap?.has('31100')).toBe(false);
    expect(ukrposhtaMap?.get('41000')).toBe('получен');
    expect(novaPoshtaMap?.get('9')).toBe('получен');
    expect(novaPoshtaMap?.has('21500')).toBe(false);
  });

  it.each([
    [
      'a mapping that is no object',
      { ZORVELA_UKRPOSHTA_PARCEL_STATUSES: '[1]' },
      'ZORVELA_UKRPOSHTA_PARCEL_STATUSES must',
    ],
    [
      'a tracking address over plain http to another machine',
      { ZORVELA_UKRPOSHTA_TRACKING_TOKEN: 't', ZORVELA_UKRPOSHTA_TRACKING_URL: 'http://example.com/' },
      'ZORVELA_UKRPOSHTA_TRACKING_URL must be an https: address',
    ],
  ])('refuses %s', (_label, env, message) => {
    expect(() => shippingSettingsFromEnv(env, true)).toThrow(message);
  });
});
