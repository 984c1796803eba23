import { describe, expect, it } from 'vitest';
import { supportPhone } from '../app/settings';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { ZorvelaApiClient } from './api-client';
import { errorText } from './api-errors';
import { _compareVersion, ApiAppConfigRepository, AppConfig } from './app-config-repository';

const apk = 'https://zorvela.com.ua/app.apk';

describe('version comparison against 1.0.42', () => {
  it.each([
    ['1.0.43', 1],
    ['1.0.42', 0],
    ['1.0.41', -1],
    ['1.1', 1],
    ['1.0.42.1', 1],
    ['1.0.42.0', 0],
    ['1.0.x', -1],
    ['2', 1],
    ['', -1],
    ['1.0.042', 0],
  ])('%j gives %j', (offered, expected) => {
    expect(_compareVersion(offered)).toBe(expected);
  });
});

describe('update rules', () => {
  it.each([
    ['a newer version', { android_version: '1.0.43', apk_url: apk }, true, false],
    [
      'a newer version, required',
      { android_version: '1.0.43', apk_url: apk, update_required: true },
      true,
      true,
    ],
    [
      'a higher build number',
      { android_version: '1.0.42', android_build_number: 44, apk_url: apk },
      true,
      false,
    ],
    [
      'the build number as text',
      { android_version: '1.0.42', android_build_number: '44', apk_url: apk },
      true,
      false,
    ],
    [
      'the same version and build',
      { android_version: '1.0.42', android_build_number: 43, apk_url: apk },
      false,
      false,
    ],
    ['required alone', { android_version: '1.0.0', apk_url: apk, update_required: true }, true, true],
    [
      'required as text does not count',
      { android_version: '1.0.0', apk_url: apk, update_required: 'true' },
      false,
      false,
    ],
    ['no apk address', { android_version: '9.0.0', update_required: true }, false, false],
    [
      'a blank apk address',
      { android_version: '9.0.0', apk_url: '   ', update_required: true },
      false,
      false,
    ],
  ])('%s', (_label, app, offered, blocking) => {
    const config = AppConfig.fromJson({ app });
    expect(config.hasAndroidUpdate).toBe(offered);
    expect(config.isAndroidUpdateBlocking).toBe(blocking);
  });
});

describe('defaults', () => {
  it('an empty object gives every default', () => {
    expect(AppConfig.fromJson({})).toMatchObject({
      name: 'Zorvela',
      androidVersion: '1.0.0',
      androidBuildNumber: 0,
      iosVersion: '1.0.0',
      minSupportedVersion: '1.0.0',
      apkUrl: '',
      updateRequired: false,
      supportPhone,
      maintenanceMode: false,
      showHomeBanner: false,
      homeBannerTitle: '',
      homeBannerSubtitle: '',
      homeSectionTitle: 'Каталог',
      mediaBaseUrl: '',
      cdnEnabled: false,
      novaPoshtaEnabled: true,
      ukrposhtaEnabled: true,
      pickupEnabled: false,
      novaPoshtaGlobalEnabled: false,
      ukrposhtaGlobalEnabled: false,
      codEnabled: true,
      codMinOrderTotal: 0,
      bankAccountEnabled: true,
      cardEnabled: false,
      card2Enabled: false,
      cashEnabled: false,
    });
    expect(AppConfig.fromJson({}).legalPages.map((page) => page.key)).toEqual([
      'about',
      'delivery_payment',
      'exchange_return',
      'offer',
      'refund',
      'privacy',
    ]);
  });

  it('the built-in record differs in the build number and the home texts', () => {
    const builtIn = AppConfig.builtIn();
    expect(builtIn).toMatchObject({
      androidBuildNumber: 1,
      showHomeBanner: true,
      homeBannerTitle: 'Нова поставка',
      homeSectionTitle: 'Нові товари',
    });
    expect(builtIn.legalPages[0]).toMatchObject({ title: 'Про нас', url: '/legal/about' });
    expect(builtIn.legalPages[0].sourceUrl.endsWith('/pro-nas')).toBe(true);
    expect(builtIn.allowedPaymentsForDelivery('pickup')).toEqual(['card2', 'cash']);
    expect(builtIn.hasAndroidUpdate).toBe(false);
  });

  it('text fields take the text form of numbers', () => {
    expect(AppConfig.fromJson({ app: { support_phone: 380671234567, name: 7 } })).toMatchObject({
      supportPhone: '380671234567',
      name: '7',
    });
  });
});

describe('switches', () => {
  it.each([
    ['cod as the JSON true keeps the default', { payment: { cod: true } }, 'codEnabled', true],
    ['cod switched off', { payment: { cod: { enabled: false } } }, 'codEnabled', false],
    ['pickup as an object without enabled is on', { delivery: { pickup: {} } }, 'pickupEnabled', true],
    [
      'pickup with enabled "false" text is on',
      { delivery: { pickup: { enabled: 'false' } } },
      'pickupEnabled',
      true,
    ],
    ['pickup as true keeps the default off', { delivery: { pickup: true } }, 'pickupEnabled', false],
    ['card as an object is on', { payment: { card: { enabled: true } } }, 'cardEnabled', true],
    ['nova poshta off', { delivery: { nova_poshta: { enabled: false } } }, 'novaPoshtaEnabled', false],
  ])('%s', (_label, json, field, expected) => {
    expect(AppConfig.fromJson(json)[field as keyof AppConfig]).toBe(expected);
  });

  it.each([
    [{ payment: { cod: true } }, 0],
    [{ payment: { cod: { min_order_total: '300' } } }, 300],
    [{ payment: { cod: { min_order_total: 300.5 } } }, 0],
  ])('cod minimum of %j is %j', (json, expected) => {
    expect(AppConfig.fromJson(json).codMinOrderTotal).toBe(expected);
  });
});

describe('delivery-payment rules', () => {
  it('a partial object overrides only its keys', () => {
    const config = AppConfig.fromJson({
      checkout_rules: { delivery_payment: { pickup: ['cash'], courier: ['card', 5] } },
    });
    expect(config.allowedPaymentsForDelivery('pickup')).toEqual(['cash']);
    expect(config.allowedPaymentsForDelivery('nova_poshta')).toEqual(['cod', 'bank_account']);
    expect(config.allowedPaymentsForDelivery('courier')).toEqual(['card', '5']);
    expect(config.allowedPaymentsForDelivery('unknown')).toEqual([]);
  });

  it('a non-list value allows no payment', () => {
    const config = AppConfig.fromJson({
      checkout_rules: { delivery_payment: { ukrposhta: 'bank_account' } },
    });
    expect(config.allowedPaymentsForDelivery('ukrposhta')).toEqual([]);
  });

  it('a non-object keeps the built-in rules', () => {
    const config = AppConfig.fromJson({ checkout_rules: { delivery_payment: ['cash'] } });
    expect(config.allowedPaymentsForDelivery('ukrposhta_global')).toEqual(['card']);
  });
});

describe('legal pages', () => {
  it('a single unknown key gives that page alone, titled by its key', () => {
    const pages = AppConfig.fromJson({ legal: { cookies: { body: 'Cookies' } } }).legalPages;
    expect(pages.map((page) => [page.key, page.title, page.body])).toEqual([
      ['cookies', 'cookies', 'Cookies'],
    ]);
  });

  it('known keys come first in the fixed order, then the others in theirs', () => {
    const pages = AppConfig.fromJson({
      legal: { extra: {}, privacy: { title: 'P', source_url: 's' }, about: { url: 'u' }, skipped: 'text' },
    }).legalPages;
    expect(pages.map((page) => page.key)).toEqual(['about', 'privacy', 'extra']);
    expect(pages[1]).toMatchObject({ title: 'P', sourceUrl: 's' });
  });

  it('a legal object without any page gives the built-in pages', () => {
    expect(AppConfig.fromJson({ legal: { about: 'text' } }).legalPages).toHaveLength(6);
  });
});

describe('banners and home', () => {
  const config = AppConfig.fromJson({
    home: {
      banners: [
        { enabled: false, title: 'Off', subtitle: 'Off too' },
        { title: 'Весна', subtitle: 'Нові вії' },
      ],
      sections: [{ enabled: false }, {}],
    },
    catalog: {
      category_banners: {
        12: { title: 'Вії' },
        13: { title: '' },
        14: { title: 'x', enabled: false },
        15: 'text',
      },
      subcategory_banners: {
        '12/34': { title: 'Own' },
        34: { title: 'Shared', subtitle: 's', image_url: 'i' },
      },
    },
  });

  it('the first enabled home banner, with its own text, and section', () => {
    expect([
      config.showHomeBanner,
      config.homeBannerTitle,
      config.homeBannerSubtitle,
      config.homeSectionTitle,
    ]).toEqual([true, 'Весна', 'Нові вії', 'Каталог']);
  });

  it('a null element ends the search without a banner', () => {
    const withNull = AppConfig.fromJson({ home: { banners: [null, { title: 'Later' }] } });
    expect([withNull.showHomeBanner, withNull.homeBannerTitle]).toEqual([false, '']);
  });

  it('keeps only enabled banners with a title', () => {
    expect([...config.categoryBanners.keys()]).toEqual(['12']);
    expect(config.categoryBanner('12')?.title).toBe('Вії');
    expect(config.categoryBanner('13')).toBeNull();
  });

  it.each([
    ['12', '34', 'Own'],
    ['99', '34', 'Shared'],
    ['12', '35', null],
  ])('subcategory banner for %s/%s', (category, subcategory, title) => {
    expect(config.subcategoryBanner(category, subcategory)?.title ?? null).toBe(title);
  });
});

describe('reads that fail', () => {
  it.each([
    ['app is a list', { app: [] }],
    ['home is a text', { home: 'x' }],
    ['legal is a list', { legal: [] }],
    ['payment is a number', { payment: 1 }],
    ['banners is an object', { home: { banners: {} } }],
    ['a banner is a text', { home: { banners: ['x'] } }],
    ['a later section is a number', { home: { sections: [{ title: 'a' }, 5] } }],
    ['the config is a list', []],
  ])('%s', (_label, json) => {
    expect(() => AppConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe('ApiAppConfigRepository.getConfig', () => {
  function repository(reply: { status: number; body: string }) {
    const http = new FakeHttpClient().on('GET', '/mobile/app-config', reply);
    return {
      http,
      repository: new ApiAppConfigRepository({
        client: new ZorvelaApiClient({ baseUrl: 'https://api.test', http }),
      }),
    };
  }

  it('reads the record from a 200 answer, without a time-out or headers', async () => {
    const { http, repository: configs } = repository({
      status: 200,
      body: '{"app":{"android_version":"2.0.0"}}',
    });
    expect((await configs.getConfig()).androidVersion).toBe('2.0.0');
    expect(http.requests[0]).toMatchObject({
      url: 'https://api.test/mobile/app-config',
      timeoutMs: undefined,
      headers: {},
    });
  });

  it('fails with the service failure and the status', async () => {
    const { repository: configs } = repository({ status: 503, body: '{}' });
    const error = await configs.getConfig().catch((e: unknown) => e);
    expect(errorText(error)).toBe('Bad state: App config request failed: 503');
  });

  it('a body that is not JSON fails with the decoder error', async () => {
    const { repository: configs } = repository({ status: 200, body: '<html>' });
    await expect(configs.getConfig()).rejects.toBeInstanceOf(SyntaxError);
  });
});
