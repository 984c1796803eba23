/** One field of the settings form: where it sits in the configuration and how it is edited. */
export interface SettingsField {
  readonly path: string;
  readonly label: string;
  readonly kind: 'text' | 'multiline' | 'switch' | 'number';
}

export interface SettingsGroup {
  readonly title: string;
  readonly fields: readonly SettingsField[];
}

const deliveries: [string, string][] = [
  ['nova_poshta', 'Нова пошта'],
  ['ukrposhta', 'Укрпошта'],
  ['pickup', 'Самовивіз'],
  ['nova_poshta_global', 'Нова пошта (за кордон)'],
  ['ukrposhta_global', 'Укрпошта (за кордон)'],
];

const payments: [string, string][] = [
  ['cod', 'Накладений платіж'],
  ['bank_account', 'На рахунок'],
  ['card', 'Карткою онлайн'],
  ['card2', 'Карткою в магазині'],
  ['cash', 'Готівкою'],
];

const legalPages: [string, string][] = [
  ['about', 'Про нас'],
  ['delivery_payment', 'Доставка і оплата'],
  ['exchange_return', 'Обмін і повернення'],
  ['offer', 'Публічна оферта'],
  ['refund', 'Повернення коштів'],
  ['privacy', 'Конфіденційність'],
];

/** The form's groups, in the order an owner reads them. */
export const settingsGroups: readonly SettingsGroup[] = [
  {
    title: 'Застосунок',
    fields: [
      { path: 'app.maintenance_mode', label: 'Технічне обслуговування (магазин закрито)', kind: 'switch' },
      { path: 'app.support_phone', label: 'Телефон підтримки', kind: 'text' },
      { path: 'app.update_required', label: 'Оновлення обов’язкове', kind: 'switch' },
      { path: 'app.min_supported_version', label: 'Найстаріша підтримувана версія', kind: 'text' },
      { path: 'app.update_message', label: 'Текст про оновлення', kind: 'multiline' },
    ],
  },
  {
    title: 'Банер на головній',
    fields: [
      { path: 'home.banners.0.enabled', label: 'Показувати банер', kind: 'switch' },
      { path: 'home.banners.0.title', label: 'Заголовок банера', kind: 'text' },
      { path: 'home.banners.0.subtitle', label: 'Підзаголовок банера', kind: 'text' },
    ],
  },
  {
    title: 'Доставка',
    fields: deliveries.map(([code, label]) => ({
      path: `delivery.${code}.enabled`,
      label,
      kind: 'switch' as const,
    })),
  },
  {
    title: 'Оплата',
    fields: [
      ...payments.map(([code, label]) => ({
        path: `payment.${code}.enabled`,
        label,
        kind: 'switch' as const,
      })),
      {
        path: 'payment.cod.min_order_total',
        label: 'Найменша сума для накладеного платежу, ₴',
        kind: 'number',
      },
    ],
  },
  {
    title: 'Вхід через Google',
    fields: [
      { path: 'auth.google.enabled', label: 'Увімкнути вхід через Google', kind: 'switch' },
      { path: 'auth.google.server_client_id', label: 'Google Web Client ID', kind: 'text' },
    ],
  },
  {
    title: 'Юридичні сторінки',
    fields: legalPages.flatMap(([key, name]) => [
      { path: `legal.${key}.title`, label: `${name}: заголовок`, kind: 'text' as const },
      { path: `legal.${key}.body`, label: `${name}: текст`, kind: 'multiline' as const },
    ]),
  },
];

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function valueAt(config: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => {
    if (Array.isArray(value)) return value[Number(key)];
    return isObject(value) ? value[key] : undefined;
  }, config);
}

/** A copy of the configuration with one value set, the objects and lists on its way made as needed. */
export function withValue<T>(config: T, path: string, value: unknown): T {
  const [key = '', ...rest] = path.split('.');
  const holder: unknown = config;
  const child = Array.isArray(holder) ? holder[Number(key)] : isObject(holder) ? holder[key] : undefined;
  const next =
    rest.length === 0
      ? value
      : withValue(child ?? (/^\d+$/.test(rest[0] ?? '') ? [] : {}), rest.join('.'), value);
  if (Array.isArray(holder)) {
    const copy = [...holder];
    copy[Number(key)] = next;
    return copy as T;
  }
  return { ...(isObject(holder) ? holder : {}), [key]: next } as T;
}
