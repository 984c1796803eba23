import type { FastifyError } from 'fastify';

const cyrillic = /[\u0400-\u04ff]/;

const byCode: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Запит містить некоректний JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Порожній запит',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Запит завеликий',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Непідтримуваний формат запиту',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Некоректна довжина запиту',
  FST_ERR_BAD_URL: 'Некоректна адреса запиту',
  FST_ERR_ASYNC_CONSTRAINT: 'Некоректний запит',
};

const byStatus: Readonly<Record<number, string>> = {
  400: 'Некоректний запит',
  401: 'Увійдіть, щоб продовжити',
  403: 'Доступ заборонено',
  404: 'Не знайдено',
  405: 'Цю дію не підтримано',
  408: 'Час очікування запиту минув',
  409: 'Запит суперечить попередньому',
  413: 'Запит завеликий',
  415: 'Непідтримуваний формат запиту',
  422: 'Запит не можна виконати',
  429: 'Забагато запитів, спробуйте пізніше',
};

/** The customer's own names of the fields a customer fills, by their key in the request. */
const fieldLabels: Readonly<Record<string, string>> = {
  first_name: 'Імʼя',
  last_name: 'Прізвище',
  phone: 'Телефон',
  email: 'Email',
  address: 'Адреса',
  city: 'Місто',
  city_name: 'Місто',
  warehouse: 'Відділення',
  warehouse_name: 'Відділення',
  warehouse_address: 'Відділення',
  postcode: 'Індекс',
  postcode_ua: 'Індекс',
  shipping_np_global_ref: 'Номер Nova Poshta Global',
  country_code: 'Країна',
};

interface SchemaFailure {
  /** The keys from the request's root to the failed value, list positions left out. */
  readonly keys: readonly string[];
  readonly keyword: string;
  readonly limit: number | null;
}

function schemaFailure(error: FastifyError): SchemaFailure {
  const first = error.validation?.[0] as
    | { instancePath?: unknown; keyword?: unknown; params?: Record<string, unknown> }
    | undefined;
  const path = typeof first?.instancePath === 'string' ? first.instancePath : '';
  const params = first?.params ?? {};
  const missing = Array.isArray(params.requiredProperties)
    ? String(params.requiredProperties[0] ?? '')
    : typeof params.missingProperty === 'string'
      ? params.missingProperty
      : '';
  const keys = [...path.split('/'), missing].filter((key) => key !== '' && !/^\d+$/.test(key));
  return {
    keys,
    keyword: typeof first?.keyword === 'string' ? first.keyword : '',
    limit: typeof params.limit === 'number' ? params.limit : null,
  };
}

/**
 * A sentence for each schema failure a customer can cause, in the words of the form they filled;
 * never the request's own field path. Failures only a faulty client makes get one plain sentence.
 */
function schemaRefusal({ keys, keyword, limit }: SchemaFailure): string {
  const last = keys.at(-1) ?? '';
  const parent = keys.at(-2) ?? '';
  if (last === 'cart' || last === 'items') {
    return keyword === 'maxItems' ? `У кошику забагато позицій: до ${limit ?? 200}` : 'Кошик порожній';
  }
  if (last === 'quantity') return 'Кількість товару має бути від 1 до 9999';
  if (last === 'percent') return 'Перевірте знижку';
  if (last === 'method' && parent === 'payment') return 'Оберіть спосіб оплати';
  if (last === 'method') return 'Оберіть спосіб доставки';
  const label = fieldLabels[last === 'name' || last === 'ref' ? parent : last];
  if (label === undefined) return 'Перевірте дані запиту';
  if (keyword === 'maxLength' && limit !== null) return `Поле «${label}» задовге: до ${limit} символів`;
  return `Перевірте поле «${label}»`;
}

/**
 * The Ukrainian message of a refused request. Schema and parser failures speak the framework's English;
 * a message already written for the customer passes unchanged.
 */
export function refusalMessage(error: FastifyError, status: number): string {
  if (error.validation) return schemaRefusal(schemaFailure(error));
  if (typeof error.message === 'string' && cyrillic.test(error.message)) return error.message;
  return byCode[error.code ?? ''] ?? byStatus[status] ?? 'Запит відхилено';
}
