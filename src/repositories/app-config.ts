import {
  LegalPageConfig,
  ShopConfig,
  type ShopConfigDefaults,
  type ShopConfigReadOptions,
} from '../../domain/config/app-config';
import { parseWholeInt } from '../../domain/models/catalog-models';
import { apiBaseUrl, appBuildNumber, appVersion, siteUrl, supportPhone } from '../app/settings';

export function builtInLegalPages(): LegalPageConfig[] {
  const service = apiBaseUrl();
  const page = (key: string, title: string, body: string, sitePath: string) =>
    new LegalPageConfig({
      key,
      title,
      body,
      url: `${service}/legal/${key}`,
      sourceUrl: `${siteUrl}${sitePath}`,
    });
  return [
    page('about', 'Про нас', 'Zorvela - магазин товарів для beauty-майстрів.', '/pro-nas'),
    page(
      'delivery_payment',
      'Доставка і оплата',
      'У застосунку доступні Нова Пошта, Укрпошта та самовивіз.',
      '/dostavka-i-oplata',
    ),
    page(
      'exchange_return',
      'Обмін і повернення',
      'Обмін або повернення виконується згідно з правилами Zorvela.',
      '/obmen-i-vozvrat',
    ),
    page(
      'offer',
      'Публічний договір оферта',
      'Оформлення замовлення означає згоду з умовами оферти.',
      '/publichnic-dogovir-oferta',
    ),
    page(
      'refund',
      'Політика повернення коштів',
      'Повернення коштів виконується після погодження повернення.',
      '/politika-vozvrata-denezhnyx-sredstv',
    ),
    page(
      'privacy',
      'Політика конфіденційності',
      'Zorvela обробляє дані тільки для роботи застосунку.',
      '/politika-konfidencialnosti',
    ),
  ];
}

/** Compares an offered version with the app's own, piece by piece; unreadable pieces count as 0. */
export function _compareVersion(offered: string, own: string = appVersion): number {
  const left = offered.split('.').map((piece) => parseWholeInt(piece) ?? 0);
  const right = own.split('.').map((piece) => parseWholeInt(piece) ?? 0);
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const a = left[index] ?? 0;
    const b = right[index] ?? 0;
    if (a !== b) return a > b ? 1 : -1;
  }
  return 0;
}

const appDefaults: ShopConfigDefaults = { supportPhone, legalPages: builtInLegalPages };

/** The shop's configuration as the app reads it: its own built-ins fill the gaps, offered updates meet this build. */
export class AppConfig extends ShopConfig {
  /** The record the app works with before the service has answered. */
  static builtIn(): AppConfig {
    return new AppConfig({
      ...AppConfig.fromJson({}),
      androidBuildNumber: 1,
      showHomeBanner: true,
      homeBannerTitle: 'Нова поставка',
      homeSectionTitle: 'Нові товари',
    });
  }

  static override fromJson(json: unknown, options: Omit<ShopConfigReadOptions, 'defaults'> = {}): AppConfig {
    return new AppConfig(ShopConfig.fromJson(json, { ...options, defaults: appDefaults }));
  }

  get hasAndroidUpdate(): boolean {
    if (this.apkUrl.trim() === '') return false;
    return (
      this.updateRequired ||
      this.androidBuildNumber > appBuildNumber ||
      _compareVersion(this.androidVersion) >= 1
    );
  }

  get isAndroidUpdateBlocking(): boolean {
    return this.hasAndroidUpdate && this.updateRequired;
  }
}
