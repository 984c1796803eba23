import { AppLanguage } from './app-language';
import { translations } from './translations';

/** The primary language subtag of a locale tag: "ru-RU" and "ru_UA" give "ru". */
function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0] ?? '';
}

type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

const ukrainianProductForms: PluralForms = { one: 'товар', few: 'товари', many: 'товарів', other: 'товару' };
const russianProductForms: PluralForms = { one: 'товар', few: 'товара', many: 'товаров', other: 'товара' };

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
 * Every visible text passes through here. Texts are written in Ukrainian where they are used;
 * the Russian interface looks them up in the translation table or takes the named Russian form.
 */
export class AppStrings {
  constructor(readonly language: AppLanguage) {}

  /** Texts for the interface locale the root set: "ru" gives Russian, any other code Ukrainian. */
  static of(locale: string): AppStrings {
    return new AppStrings(languageCodeOf(locale) === AppLanguage.ru.code ? AppLanguage.ru : AppLanguage.uk);
  }

  get isRussian(): boolean {
    return this.language === AppLanguage.ru;
  }

  /** Exact, whole-text lookup; a text outside the table stays as it is. */
  t(text: string): string {
    if (!this.isRussian) return text;
    return translations.get(text) ?? text;
  }

  /** One of two literal texts by the language: the interface's own texts that carry both forms. */
  pick(uk: string, ru: string): string {
    return this.isRussian ? ru : uk;
  }

  /**
   * A number of products in the plural form the number takes: "1 товар", "2 товари", "5 товарів"
   * ("товара", "товаров" in Russian). The table translates words, not counts, so this is not `t`.
   */
  productCount(count: number): string {
    const forms = this.isRussian ? russianProductForms : ukrainianProductForms;
    const form = pluralRules(this.language.code).select(count);
    return `${count} ${forms[form] ?? forms.other}`;
  }

  get home(): string {
    return this.pick('Головна', 'Главная');
  }
  get catalog(): string {
    return this.pick('Каталог', 'Каталог');
  }
  get favorites(): string {
    return this.pick('Обране', 'Избранное');
  }
  get cart(): string {
    return this.pick('Кошик', 'Корзина');
  }
  get more(): string {
    return this.pick('Ще', 'Ещё');
  }
  get login(): string {
    return this.pick('Увійти в профіль', 'Войти в профиль');
  }
  get logout(): string {
    return this.pick('Вийти з профілю', 'Выйти из профиля');
  }
  get notifications(): string {
    return this.pick('Повідомлення', 'Уведомления');
  }
  get support(): string {
    return this.pick('Служба підтримки', 'Служба поддержки');
  }
  get phoneCopied(): string {
    return this.pick('Телефон підтримки скопійовано', 'Телефон поддержки скопирован');
  }
  get settings(): string {
    return this.pick('Налаштування', 'Настройки');
  }
  get settingsSubtitle(): string {
    return this.pick(
      'Мова, тема, вихід з профілю та видалення даних',
      'Язык, тема, выход из профиля и удаление данных',
    );
  }
  get userSettings(): string {
    return this.pick('Налаштування користувача', 'Настройки пользователя');
  }
  get information(): string {
    return this.pick('Інформація', 'Информация');
  }
  get informationSubtitle(): string {
    return this.pick('Про магазин, доставка, повернення, оферта', 'О магазине, доставка, возврат, оферта');
  }
  get documents(): string {
    return this.pick('Інформація та документи', 'Информация и документы');
  }
  get version(): string {
    return this.pick('Версія застосунку', 'Версия приложения');
  }
  get themeSetting(): string {
    return this.pick('Режим застосунку', 'Режим приложения');
  }
  get dayTheme(): string {
    return this.pick('День', 'День');
  }
  get nightTheme(): string {
    return this.pick('Ніч', 'Ночь');
  }
  get languageSetting(): string {
    return this.pick('Мова застосунку', 'Язык приложения');
  }
  get languageInterface(): string {
    return this.pick('Мова інтерфейсу', 'Язык интерфейса');
  }
  get restartRequiredTitle(): string {
    return this.pick('Необхідно перезапустити застосунок', 'Необходимо перезапустить приложение');
  }
  get restartRequiredBody(): string {
    return this.pick(
      'Для зміни мови закрийте застосунок і запустіть його знову',
      'Для смены языка закройте приложение и запустите его заново',
    );
  }
  get deleteData(): string {
    return this.pick('Запросити видалення акаунта і даних', 'Запросить удаление аккаунта и данных');
  }
  get deleteCreating(): string {
    return this.pick('Створюємо заявку', 'Создаём заявку');
  }
  get close(): string {
    return this.pick('Закрити', 'Закрыть');
  }
  get cancel(): string {
    return this.pick('Скасувати', 'Отмена');
  }
}
