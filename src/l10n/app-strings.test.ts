import { describe, expect, it } from 'vitest';
import { AppLanguage } from './app-language';
import { AppStrings } from './app-strings';
import { type TextForms, textCatalog } from './text-catalog';

const ru = new AppStrings(AppLanguage.ru);
const uk = new AppStrings(AppLanguage.uk);

describe('text catalog', () => {
  it('holds each Ukrainian text once, with a Russian form free of Ukrainian-only letters', () => {
    const seen = new Set<string>();
    for (const { uk: ukText, ru: ruText } of textCatalog) {
      expect(seen.has(ukText), ukText).toBe(false);
      seen.add(ukText);
      expect(ruText.trim(), ukText).not.toBe('');
      // The town's name is the same in both interfaces.
      expect(ruText.replace('Кривий Ріг', ''), ukText).not.toMatch(/[іїєґІЇЄҐʼ]/);
    }
  });

  it('asks for the Russian form of every text', () => {
    // @ts-expect-error: a text without its Russian form does not type-check
    const missing: TextForms = { uk: 'Нові товари' };
    expect(missing.uk).toBe('Нові товари');
  });

  it('keeps the thirteen texts that read the same in both languages', () => {
    const same = [
      'Камера',
      'Камера недоступна',
      'Бренд',
      'Каталог',
      'Для вас',
      'Новинки',
      'Купить',
      'Телефон',
      'Назад',
      'Доставка',
      'Оплата',
      'Укр Global',
      'Карта',
    ] as const;
    for (const text of same) expect(ru.t(text)).toBe(text);
  });

  it.each([
    ['Пошук: клей, вії, пінцети, артикул', 'Поиск: клей, ресницы, пинцеты, артикул'],
    ['Кошик', 'Корзина'],
    ['Обране', 'Избранное'],
    ['Повідомлення', 'Уведомления'],
    ['Скасувати', 'Отмена'],
    ['Показати ще', 'Показать ещё'],
    ['товарів', 'товаров'],
    ['товарів доступно', 'товаров доступно'],
    ['щойно', 'только что'],
    ['Знижка за телефоном', 'Скидка по телефону'],
    ['Накладний платіж', 'Наложенный платёж'],
    ['Сплата у магазині', 'Оплата в магазине'],
    ['Введіть 6 цифр коду', 'Введите 6 цифр кода'],
    ['Індекс Укрпошти має містити 5 цифр', 'Индекс Укрпочты должен содержать 5 цифр'],
    ['Не вдалося завантажити каталог', 'Не удалось загрузить каталог'],
    ['Тут зʼявляться статуси замовлень і важливі події.', 'Здесь появятся статусы заказов и важные события.'],
    ['Кошик порожній', 'Корзина пуста'],
    ['Мої замовлення', 'Мои заказы'],
    ['Адреса доставки', 'Адрес доставки'],
  ] as const)('translates %s', (ukText, ruText) => {
    expect(ru.t(ukText)).toBe(ruText);
  });

  it('keeps the Latin words as they stand', () => {
    expect(ru.t('Ref Нової Пошти Global')).toBe('Ref Новой Почты Global');
    expect(ru.t('Увійти через Google')).toBe('Войти через Google');
    expect(ru.t('Перевірте email')).toBe('Проверьте email');
    expect(ru.t('Посилання на APK скопійовано')).toBe('Ссылка на APK скопирована');
  });

  it('never changes a text in the Ukrainian interface', () => {
    for (const { uk: text } of textCatalog) expect(uk.t(text)).toBe(text);
  });
});

describe('AppStrings.label', () => {
  it('gives the Russian form of a label the catalog holds', () => {
    expect(ru.label('Нова Пошта')).toBe('Новая Почта');
    expect(uk.label('Нова Пошта')).toBe('Нова Пошта');
  });

  it.each([
    ['a text outside the catalog', 'Нові товари'],
    ['a trailing space', 'Кошик '],
    ['a different letter case', 'кошик'],
    ['a composed text', '12 товарів'],
    ['an empty text', ''],
  ])('leaves %s unchanged in Russian', (_label, text) => {
    expect(ru.label(text)).toBe(text);
  });
});

describe('AppStrings.of', () => {
  it.each([
    ['ru', AppLanguage.ru],
    ['ru-RU', AppLanguage.ru],
    ['ru_UA', AppLanguage.ru],
    ['uk', AppLanguage.uk],
    ['uk-UA', AppLanguage.uk],
    ['en', AppLanguage.uk],
    ['rus', AppLanguage.uk],
    ['', AppLanguage.uk],
  ])('locale %j gives %s', (locale, language) => {
    expect(AppStrings.of(locale).language).toBe(language);
  });
});

describe('named texts', () => {
  it.each([
    ['cart', 'Кошик', 'Корзина'],
    ['more', 'Ще', 'Ещё'],
    ['nightTheme', 'Ніч', 'Ночь'],
    ['cancel', 'Скасувати', 'Отмена'],
    ['deleteCreating', 'Створюємо заявку', 'Создаём заявку'],
    [
      'restartRequiredBody',
      'Для зміни мови закрийте застосунок і запустіть його знову',
      'Для смены языка закройте приложение и запустите его заново',
    ],
  ] as const)('%s follows the language', (getter, ukText, ruText) => {
    expect(uk[getter]).toBe(ukText);
    expect(ru[getter]).toBe(ruText);
  });
});

describe('productCount', () => {
  it.each([
    [0, '0 товарів', '0 товаров'],
    [1, '1 товар', '1 товар'],
    [2, '2 товари', '2 товара'],
    [4, '4 товари', '4 товара'],
    [5, '5 товарів', '5 товаров'],
    [11, '11 товарів', '11 товаров'],
    [12, '12 товарів', '12 товаров'],
    [21, '21 товар', '21 товар'],
    [22, '22 товари', '22 товара'],
    [111, '111 товарів', '111 товаров'],
  ])('%i', (count, uk, ru) => {
    expect(new AppStrings(AppLanguage.uk).productCount(count)).toBe(uk);
    expect(new AppStrings(AppLanguage.ru).productCount(count)).toBe(ru);
  });
});
