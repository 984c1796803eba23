import { statusName } from '../../../domain/orders/status-names';
import type { CustomerLanguage } from '../l10n/customer-language';
import type { StatusPush } from '../stores/push-store';
import { waybillInComment, waybillLine } from '../stores/shipment-store';

export interface StatusMessage {
  readonly title: string;
  readonly body: string;
  /** The order the notification opens. */
  readonly order: string;
  /** Replaces an older notification of the same order still on the screen. */
  readonly tag: string;
}

/** "Замовлення Z-100042: відправлено, ТТН 20450000000000" in the app's language on the device. */
export function statusMessage(push: StatusPush, language: CustomerLanguage): StatusMessage {
  const status = statusName(push.status, language);
  const waybill = waybillInComment(push.managerComment);
  const order = language === 'ru' ? 'Заказ' : 'Замовлення';
  const body = `${order} ${push.number}: ${status}${waybill ? `, ${waybillLine(waybill)}` : ''}`;
  return { title: 'Zorvela', body, order: push.number, tag: `order-${push.number}` };
}

/** The push service's topic: a newer status of the same order replaces an older one not yet delivered. */
export const orderTopic = (number: string) => `order-${number}`.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 32);
