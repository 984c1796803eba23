import type { StatusPush } from '../stores/push-store';
import { waybillLine } from '../stores/shipment-store';

/** How the shop's status names read in each of the app's languages; others are shown as they stand. */
const statusWords: Readonly<Record<string, { uk: string; ru: string }>> = {
  обрабатывается: { uk: 'обробляється', ru: 'обрабатывается' },
  распечатан: { uk: 'роздруковано', ru: 'распечатан' },
  'ожидает отправки': { uk: 'чекає відправлення', ru: 'ожидает отправки' },
  отправлен: { uk: 'відправлено', ru: 'отправлен' },
  получен: { uk: 'отримано', ru: 'получен' },
  повернення: { uk: 'повернення', ru: 'возврат' },
};

export interface StatusMessage {
  readonly title: string;
  readonly body: string;
  /** The order the notification opens. */
  readonly order: string;
  /** Replaces an older notification of the same order still on the screen. */
  readonly tag: string;
}

/** The app's language on a device: Russian when its locale says so, Ukrainian otherwise. */
export const pushLanguage = (locale: string): 'uk' | 'ru' => (/^ru\b/i.test(locale.trim()) ? 'ru' : 'uk');

/** "Замовлення Z-100042: відправлено, ТТН 20450000000000" in the device's language. */
export function statusMessage(push: StatusPush, locale: string): StatusMessage {
  const language = pushLanguage(locale);
  const status = statusWords[push.status.trim().toLowerCase()]?.[language] ?? push.status;
  const waybill = /ТТН (\d{11,14})/.exec(push.managerComment)?.[1];
  const order = language === 'ru' ? 'Заказ' : 'Замовлення';
  const body = `${order} ${push.number}: ${status}${waybill ? `, ${waybillLine(waybill)}` : ''}`;
  return { title: 'Zorvela', body, order: push.number, tag: `order-${push.number}` };
}

/** The push service's topic: a newer status of the same order replaces an older one not yet delivered. */
export const orderTopic = (number: string) => `order-${number}`.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 32);
