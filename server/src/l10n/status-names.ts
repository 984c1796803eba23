import type { OrderJson } from '../stores/order-store';
import type { CustomerLanguage } from './customer-language';

/**
 * How the shop's stored status names read to a customer. The store keeps the operator's names (the
 * console and the commands show them as they are); a name missing here reaches the customer as the
 * operator wrote it.
 */
const statusNames: Readonly<Record<string, Readonly<Record<CustomerLanguage, string>>>> = {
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

/** A stored status name in the customer's language. */
export function customerStatus(stored: string, language: CustomerLanguage): string {
  return statusNames[stored.trim().toLowerCase()]?.[language] ?? stored;
}

/** An order as its customer reads it: the status in their language, the rest as stored. */
export function customerOrder(order: OrderJson, language: CustomerLanguage): OrderJson {
  return { ...order, status: customerStatus(order.status, language) };
}
