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

/** The field a schema failure is about, as a dotted path ("discount.percent"); "" for the whole part. */
function failedField(error: FastifyError): string {
  const first = error.validation?.[0] as { instancePath?: unknown; params?: unknown } | undefined;
  const path = typeof first?.instancePath === 'string' ? first.instancePath : '';
  const missing =
    (first?.params as { requiredProperties?: unknown; missingProperty?: unknown } | undefined) ?? {};
  const named = Array.isArray(missing.requiredProperties)
    ? String(missing.requiredProperties[0] ?? '')
    : typeof missing.missingProperty === 'string'
      ? missing.missingProperty
      : '';
  return [...path.split('/').filter(Boolean), ...(named ? [named] : [])].join('.').slice(0, 80);
}

/**
 * The Ukrainian message of a refused request. Schema and parser failures speak the framework's English;
 * a message already written for the customer passes unchanged.
 */
export function refusalMessage(error: FastifyError, status: number): string {
  if (error.validation) {
    const field = failedField(error);
    return field ? `Перевірте поле «${field}»` : 'Перевірте дані запиту';
  }
  if (typeof error.message === 'string' && cyrillic.test(error.message)) return error.message;
  return byCode[error.code ?? ''] ?? byStatus[status] ?? 'Запит відхилено';
}
