/*
 * Turns the parsed configuration answer into one frozen ShopConfig. ShopConfig.fromJson splits the
 * root into sections, and the helpers above it read switches, banners, legal pages and payment
 * rules, filling in defaults where the answer is silent. Because parsing loses the written order
 * of integer-like keys, a caller that cares about page order first runs legalKeyOrderOf on the raw
 * text and passes the result in the options. Afterwards the lookup methods only read the maps
 * built here.
 */
import {
  intFromTextForm,
  isJsonObject,
  type JsonObject,
  listField,
  requireObject,
  subObject,
  textField,
  textForm,
} from '../models/catalog-models/json-values';
import { objectKeyOrder } from './json-key-order';

export class CatalogPromoBanner {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  readonly enabled: boolean;

  constructor(fields: { title: string; subtitle?: string; imageUrl?: string; enabled?: boolean }) {
    this.title = fields.title;
    this.subtitle = fields.subtitle ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.enabled = fields.enabled ?? true;
    Object.freeze(this);
  }

  /**
   * Only a literal false switches a banner off. A missing enabled, null, 0 or the text "false"
   * leaves it on.
   */
  static fromJson(json: unknown): CatalogPromoBanner {
    const item = requireObject(json, 'banner');
    return new CatalogPromoBanner({
      title: textField(item.title),
      subtitle: textField(item.subtitle),
      imageUrl: textField(item.image_url),
      enabled: item.enabled !== false,
    });
  }
}

export class LegalPageConfig {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly url: string;
  readonly sourceUrl: string;

  constructor(fields: { key: string; title: string; body?: string; url?: string; sourceUrl?: string }) {
    this.key = fields.key;
    this.title = fields.title;
    this.body = fields.body ?? '';
    this.url = fields.url ?? '';
    this.sourceUrl = fields.sourceUrl ?? '';
    Object.freeze(this);
  }

  /**
   * The key comes from the caller, not from the item. It also serves as the title when that is
   * absent or null, while an empty title stays empty.
   */
  static fromJson(key: string, json: unknown): LegalPageConfig {
    const item = requireObject(json, `legal.${key}`);
    return new LegalPageConfig({
      key,
      title: textField(item.title, key),
      body: textField(item.body),
      url: textField(item.url),
      sourceUrl: textField(item.source_url),
    });
  }
}

/**
 * The order matters: _legalPages puts these pages first in exactly this sequence, whatever order
 * the answer uses.
 */
const knownLegalKeys = [
  'about',
  'delivery_payment',
  'exchange_return',
  'offer',
  'refund',
  'privacy',
] as const;

/**
 * Builds a new map on each call, which _deliveryPaymentRules relies on, since it writes the
 * answer's rules into the map it gets.
 */
export function builtInDeliveryPaymentRules(): Map<string, readonly string[]> {
  return new Map<string, readonly string[]>([
    ['nova_poshta', ['cod', 'bank_account']],
    ['ukrposhta', ['bank_account']],
    ['pickup', ['card2', 'cash']],
    ['nova_poshta_global', ['bank_account']],
    ['ukrposhta_global', ['card']],
  ]);
}

/** A switch: an object is on unless its `enabled` is false; anything else keeps the default. */
function _enabled(value: unknown, fallback: boolean): boolean {
  // A bare false is not an object, so it does not switch anything off: the fallback applies. An
  // empty object counts as on, even where the fallback is false.
  return isJsonObject(value) ? value.enabled !== false : fallback;
}

/** The first element that is not switched off (a null element ends the search with none). */
function firstEnabled(list: readonly unknown[], key: string): JsonObject | null {
  // The whole list goes through requireObject before the search, including elements after the one
  // that will be chosen. The label carries the index, as in home.banners[1].
  list.forEach((element, index) => {
    if (element !== null) requireObject(element, `${key}[${index}]`);
  });
  const found = list.find((element) => element === null || (element as JsonObject).enabled !== false);
  // find gives undefined when every element is switched off and null when it stops at a null
  // element. Both become null, which fromJson reads as no banner or no section.
  return (found as JsonObject | null | undefined) ?? null;
}

function _bannersMap(value: unknown): Map<string, CatalogPromoBanner> {
  const map = new Map<string, CatalogPromoBanner>();
  if (!isJsonObject(value)) return map;
  for (const [key, item] of Object.entries(value)) {
    // Skipping non-objects here means one odd entry drops out alone and the other banners are
    // still read.
    if (key === '' || !isJsonObject(item)) continue;
    const banner = CatalogPromoBanner.fromJson(item);
    // Disabled and untitled banners are left out of the map, so a lookup treats them like absent
    // ones.
    if (banner.enabled && banner.title !== '') map.set(key, banner);
  }
  return map;
}

/**
 * `writtenOrder` is the operator's key order from the answer's text: a parsed object lists integer-like
 * keys ("1", "2") first, whatever the order they were written in.
 */
function _legalPages(
  legal: JsonObject,
  writtenOrder: readonly string[] | null,
  builtIn: () => LegalPageConfig[],
): LegalPageConfig[] {
  const pages: LegalPageConfig[] = [];
  const known = new Set<string>(knownLegalKeys);
  // The known pages are read by name, so the order of keys in the answer does not affect them.
  for (const key of knownLegalKeys) {
    if (isJsonObject(legal[key])) pages.push(LegalPageConfig.fromJson(key, legal[key]));
  }
  const present = Object.keys(legal);
  // A Set keeps the first position of a repeated key, so the written order wins and keys it lacks
  // follow at the end. With about, 2, offer, 1 written and 1, 2, about, offer from Object.keys,
  // the result is the written order. The hasOwn filter drops names that legal does not hold
  // itself.
  const ordered = writtenOrder
    ? [...new Set([...writtenOrder.filter((key) => Object.hasOwn(legal, key)), ...present])]
    : present;
  for (const key of ordered) {
    const item = legal[key];
    // Known keys were added by the first loop, and without this check they would appear twice.
    if (!known.has(key) && isJsonObject(item)) pages.push(LegalPageConfig.fromJson(key, item));
  }
  // The built-in pages are all or nothing: a single page from the answer replaces the whole set.
  return pages.length > 0 ? pages : builtIn();
}

/** The key order of the `legal` object as the answer's text writes it, for `ShopConfig.fromJson`. */
export function legalKeyOrderOf(answerText: string): string[] | null {
  // Gives null when the text has no legal object or cannot be scanned, and _legalPages then uses
  // the order of Object.keys.
  return objectKeyOrder(answerText, ['legal']);
}

function _deliveryPaymentRules(value: unknown): Map<string, readonly string[]> {
  const rules = builtInDeliveryPaymentRules();
  if (!isJsonObject(value)) return rules;
  for (const [delivery, payments] of Object.entries(value)) {
    // An entry replaces the built-in list for that delivery instead of adding to it. A value that
    // is not a list leaves the delivery with no payments, so a null for pickup removes both card2
    // and cash. Deliveries the answer does not name keep their built-in lists.
    rules.set(delivery, Array.isArray(payments) ? Object.freeze(payments.map(textForm)) : []);
  }
  return rules;
}

/**
 * Takes the data fields from the class itself and drops its methods by mapping their keys to
 * never. A field added to ShopConfig is therefore required by the constructor at compile time.
 */
export type ShopConfigFields = {
  [K in keyof ShopConfig as ShopConfig[K] extends (...args: never[]) => unknown ? never : K]: ShopConfig[K];
};

/** What the reader fills in where the answer is silent; the app gives its built-in support phone and legal pages. */
export interface ShopConfigDefaults {
  readonly supportPhone: string;
  readonly legalPages: () => LegalPageConfig[];
}

const noDefaults: ShopConfigDefaults = { supportPhone: '', legalPages: () => [] };

export interface ShopConfigReadOptions {
  /** The operator's key order of `legal`, from `legalKeyOrderOf`. */
  legalKeyOrder?: readonly string[] | null;
  defaults?: ShopConfigDefaults;
}

/** What the shop steers from its side, read alike by the app and the service. */
export class ShopConfig {
  readonly name: string;
  readonly androidVersion: string;
  readonly androidBuildNumber: number;
  readonly iosVersion: string;
  readonly minSupportedVersion: string;
  readonly apkUrl: string;
  readonly updateRequired: boolean;
  readonly updateMessage: string;
  readonly supportPhone: string;
  readonly maintenanceMode: boolean;
  /**
   * True as soon as an enabled banner is found, even one without a title, unlike the category
   * banners.
   */
  readonly showHomeBanner: boolean;
  readonly homeBannerTitle: string;
  /** The home banner's own text; empty when the configuration gives none. */
  readonly homeBannerSubtitle: string;
  readonly homeSectionTitle: string;
  readonly categoryBanners: ReadonlyMap<string, CatalogPromoBanner>;
  /**
   * Keys are either a category and subcategory id joined by a slash, or a subcategory id alone.
   */
  readonly subcategoryBanners: ReadonlyMap<string, CatalogPromoBanner>;
  readonly legalPages: readonly LegalPageConfig[];
  readonly mediaBaseUrl: string;
  readonly cdnEnabled: boolean;
  readonly novaPoshtaEnabled: boolean;
  readonly ukrposhtaEnabled: boolean;
  readonly pickupEnabled: boolean;
  readonly novaPoshtaGlobalEnabled: boolean;
  readonly ukrposhtaGlobalEnabled: boolean;
  readonly codEnabled: boolean;
  /**
   * Stays 0 when the cod entry is not an object or its minimum is not a whole number.
   */
  readonly codMinOrderTotal: number;
  readonly bankAccountEnabled: boolean;
  readonly cardEnabled: boolean;
  readonly card2Enabled: boolean;
  readonly cashEnabled: boolean;
  readonly deliveryPaymentRules: ReadonlyMap<string, readonly string[]>;

  constructor(fields: ShopConfigFields) {
    this.name = fields.name;
    this.androidVersion = fields.androidVersion;
    this.androidBuildNumber = fields.androidBuildNumber;
    this.iosVersion = fields.iosVersion;
    this.minSupportedVersion = fields.minSupportedVersion;
    this.apkUrl = fields.apkUrl;
    this.updateRequired = fields.updateRequired;
    this.updateMessage = fields.updateMessage;
    this.supportPhone = fields.supportPhone;
    this.maintenanceMode = fields.maintenanceMode;
    this.showHomeBanner = fields.showHomeBanner;
    this.homeBannerTitle = fields.homeBannerTitle;
    this.homeBannerSubtitle = fields.homeBannerSubtitle;
    this.homeSectionTitle = fields.homeSectionTitle;
    // Object.freeze does not stop writes to a Map, so copying is what cuts the tie to the caller's
    // map. From then on the ReadonlyMap type guards it.
    this.categoryBanners = new Map(fields.categoryBanners);
    this.subcategoryBanners = new Map(fields.subcategoryBanners);
    // The copy is made before freezing so that the caller's own array stays writable.
    this.legalPages = Object.freeze([...fields.legalPages]);
    this.mediaBaseUrl = fields.mediaBaseUrl;
    this.cdnEnabled = fields.cdnEnabled;
    this.novaPoshtaEnabled = fields.novaPoshtaEnabled;
    this.ukrposhtaEnabled = fields.ukrposhtaEnabled;
    this.pickupEnabled = fields.pickupEnabled;
    this.novaPoshtaGlobalEnabled = fields.novaPoshtaGlobalEnabled;
    this.ukrposhtaGlobalEnabled = fields.ukrposhtaGlobalEnabled;
    this.codEnabled = fields.codEnabled;
    this.codMinOrderTotal = fields.codMinOrderTotal;
    this.bankAccountEnabled = fields.bankAccountEnabled;
    this.cardEnabled = fields.cardEnabled;
    this.card2Enabled = fields.card2Enabled;
    this.cashEnabled = fields.cashEnabled;
    this.deliveryPaymentRules = new Map(fields.deliveryPaymentRules);
    // Has to come last, because assigning a field after the freeze throws.
    Object.freeze(this);
  }

  static fromJson(json: unknown, options: ShopConfigReadOptions = {}): ShopConfig {
    const defaults = options.defaults ?? noDefaults;
    const root = requireObject(json, 'app config');
    const app = subObject(root, 'app');
    const home = subObject(root, 'home');
    const catalog = subObject(root, 'catalog');
    const legal = subObject(root, 'legal');
    const media = subObject(root, 'media');
    const delivery = subObject(root, 'delivery');
    const payment = subObject(root, 'payment');
    const checkoutRules = subObject(root, 'checkout_rules');

    const banner = firstEnabled(listField(home, 'banners'), 'home.banners');
    const section = firstEnabled(listField(home, 'sections'), 'home.sections');

    // Two rules for booleans meet here. Plain flags such as maintenance_mode are on only for a
    // literal true, while delivery and payment switches go through _enabled, where an object is on
    // unless it says false.
    return new ShopConfig({
      name: textField(app.name, 'Zorvela'),
      androidVersion: textField(app.android_version, '1.0.0'),
      androidBuildNumber: intFromTextForm(app.android_build_number, 0),
      iosVersion: textField(app.ios_version, '1.0.0'),
      minSupportedVersion: textField(app.min_supported_version, '1.0.0'),
      apkUrl: textField(app.apk_url),
      updateRequired: app.update_required === true,
      updateMessage: textField(app.update_message),
      supportPhone: textField(app.support_phone, defaults.supportPhone),
      maintenanceMode: app.maintenance_mode === true,
      showHomeBanner: banner !== null,
      homeBannerTitle: textField(banner?.title),
      homeBannerSubtitle: textField(banner?.subtitle),
      homeSectionTitle: textField(section?.title, 'Каталог'),
      categoryBanners: _bannersMap(catalog.category_banners),
      subcategoryBanners: _bannersMap(catalog.subcategory_banners),
      legalPages: _legalPages(legal, options.legalKeyOrder ?? null, defaults.legalPages),
      mediaBaseUrl: textField(media.media_base_url),
      cdnEnabled: media.cdn_enabled === true,
      novaPoshtaEnabled: _enabled(delivery.nova_poshta, true),
      ukrposhtaEnabled: _enabled(delivery.ukrposhta, true),
      pickupEnabled: _enabled(delivery.pickup, false),
      novaPoshtaGlobalEnabled: _enabled(delivery.nova_poshta_global, false),
      ukrposhtaGlobalEnabled: _enabled(delivery.ukrposhta_global, false),
      codEnabled: _enabled(payment.cod, true),
      codMinOrderTotal: isJsonObject(payment.cod) ? intFromTextForm(payment.cod.min_order_total, 0) : 0,
      bankAccountEnabled: _enabled(payment.bank_account, true),
      cardEnabled: _enabled(payment.card, false),
      card2Enabled: _enabled(payment.card2, false),
      cashEnabled: _enabled(payment.cash, false),
      deliveryPaymentRules: _deliveryPaymentRules(checkoutRules.delivery_payment),
    });
  }

  /**
   * Looks at the rules only, not at switches such as codEnabled, so a listed payment can still be
   * switched off. An unknown delivery gives an empty list.
   */
  allowedPaymentsForDelivery(delivery: string): readonly string[] {
    return this.deliveryPaymentRules.get(delivery) ?? [];
  }

  categoryBanner(categoryId: string): CatalogPromoBanner | null {
    return this.categoryBanners.get(categoryId) ?? null;
  }

  /**
   * The banner for the exact pair wins over the one stored under the subcategory id alone. As
   * disabled banners never enter a map built by fromJson, switching off the pair's banner lets the
   * general one show.
   */
  subcategoryBanner(categoryId: string, subcategoryId: string): CatalogPromoBanner | null {
    return (
      this.subcategoryBanners.get(`${categoryId}/${subcategoryId}`) ??
      this.subcategoryBanners.get(subcategoryId) ??
      null
    );
  }
}
