import { statusName } from '../../../domain/orders/status-names';
import type { OrderJson } from '../stores/order-store';
import type { CustomerLanguage } from './customer-language';

/** An order as its customer reads it: the status in their language, the rest as stored. */
export function customerOrder(order: OrderJson, language: CustomerLanguage): OrderJson {
  return { ...order, status: statusName(order.status, language) };
}
