import { AppLanguage } from './app-language';
import { type CatalogText, textCatalog } from './text-catalog';

/** The primary language subtag of a locale tag: "ru-RU" and "ru_UA" give "ru". */
function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0] ?? '';
}

type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

const ukrainianProductForms: PluralForms = { one: 'товар', few: 'товари', many: 'товарів', other: 'товару' };
const russianProductForms: PluralForms = { one: 'товар', few: 'товара', many: 'товаров', other: 'товара' };

/** Ukrainian text → its Russian form. */
const russianForms: ReadonlyMap<string, string> = new Map(textCatalog.map((text) => [text.uk, text.ru]));

const pluralRulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let rules = pluralRulesByLocale.get(locale);
  if (rules === undefined) {
    rules = new Intl.PluralRules(locale);
    pluralRulesByLocale.set(locale, rules);
  }
  return rules;
}

/**
 * Every visible text passes through here. Texts are written in Ukrainian where they are used and
 * come from the text catalog, which holds each one's Russian form too.
 */
export class AppStrings {
  constructor(readonly language: AppLanguage) {}

  /** Texts for the interface locale the root set: "ru" gives Russian, any other code Ukrainian. */
  static of(locale: string): AppStrings {
    return new AppStrings(languageCodeOf(locale) === AppLanguage.ru.code ? AppLanguage.ru : AppLanguage.uk);
  }

  private get russian(): boolean {
    return this.language === AppLanguage.ru;
  }

  /** A text of the catalog in the interface language. */
  t(text: CatalogText): string {
    return this.russian ? (russianForms.get(text) ?? text) : text;
  }

  /**
   * A text that comes as data rather than from the app's code (a delivery method's or a stock
   * state's label): its Russian form when the catalog holds it, else the text as it is.
   */
  label(text: string): string {
    return this.russian ? (russianForms.get(text) ?? text) : text;
  }

  /**
   * A number of products in the plural form the number takes: "1 товар", "2 товари", "5 товарів"
   * ("товара", "товаров" in Russian). The table translates words, not counts, so this is not `t`.
   */
  productCount(count: number): string {
    const forms = this.russian ? russianProductForms : ukrainianProductForms;
    const form = pluralRules(this.language.code).select(count);
    return `${count} ${forms[form] ?? forms.other}`;
  }

  get home(): string {
    return this.t('Головна');
  }
  get catalog(): string {
    return this.t('Каталог');
  }
  get favorites(): string {
    return this.t('Обране');
  }
  get cart(): string {
    return this.t('Кошик');
  }
  get more(): string {
    return this.t('Ще');
  }
  get login(): string {
    return this.t('Увійти в профіль');
  }
  get logout(): string {
    return this.t('Вийти з профілю');
  }
  get notifications(): string {
    return this.t('Повідомлення');
  }
  get support(): string {
    return this.t('Служба підтримки');
  }
  get phoneCopied(): string {
    return this.t('Телефон підтримки скопійовано');
  }
  get settings(): string {
    return this.t('Налаштування');
  }
  get settingsSubtitle(): string {
    return this.t('Мова, тема, вихід з профілю та видалення даних');
  }
  get userSettings(): string {
    return this.t('Налаштування користувача');
  }
  get information(): string {
    return this.t('Інформація');
  }
  get informationSubtitle(): string {
    return this.t('Про магазин, доставка, повернення, оферта');
  }
  get documents(): string {
    return this.t('Інформація та документи');
  }
  get version(): string {
    return this.t('Версія застосунку');
  }
  get themeSetting(): string {
    return this.t('Режим застосунку');
  }
  get dayTheme(): string {
    return this.t('День');
  }
  get nightTheme(): string {
    return this.t('Ніч');
  }
  get languageSetting(): string {
    return this.t('Мова застосунку');
  }
  get languageInterface(): string {
    return this.t('Мова інтерфейсу');
  }
  get restartRequiredTitle(): string {
    return this.t('Необхідно перезапустити застосунок');
  }
  get restartRequiredBody(): string {
    return this.t('Для зміни мови закрийте застосунок і запустіть його знову');
  }
  get deleteData(): string {
    return this.t('Запросити видалення акаунта і даних');
  }
  get deleteCreating(): string {
    return this.t('Створюємо заявку');
  }
  get close(): string {
    return this.t('Закрити');
  }
  get cancel(): string {
    return this.t('Скасувати');
  }
}
