/** The languages a status name is read in: the customer's (either) and the console's (Ukrainian). */
export type StatusLanguage = 'uk' | 'ru';

/**
 * How the shop's stored status names read to people. The store keeps the operator's names as they
 * were written (mostly Russian); customers and staff read them through this one table, so both see
 * the same word for one status. A name missing here reads as the operator wrote it.
 */
const statusNames: Readonly<Record<string, Readonly<Record<StatusLanguage, string>>>> = {
  обрабатывается: { uk: 'обробляється', ru: 'обрабатывается' },
  распечатан: { uk: 'роздруковано', ru: 'распечатан' },
  'ожидает отправки': { uk: 'чекає відправлення', ru: 'ожидает отправки' },
  отправлен: { uk: 'відправлено', ru: 'отправлен' },
  получен: { uk: 'отримано', ru: 'получен' },
  повернення: { uk: 'повернення', ru: 'возврат' },
  отменен: { uk: 'скасовано', ru: 'отменён' },
  отменён: { uk: 'скасовано', ru: 'отменён' },
  скасовано: { uk: 'скасовано', ru: 'отменён' },
};

/** A stored status name in the given language ("Отправлен " reads as "відправлено" in Ukrainian). */
export function statusName(stored: string, language: StatusLanguage): string {
  return statusNames[stored.trim().toLowerCase()]?.[language] ?? stored;
}
