import type { AppStrings } from '../../l10n/app-strings';
import { errorText } from '../../repositories/api-errors';

const networkMarkers = [
  'timeoutexception',
  'socketexception',
  'clientexception',
  'failed host lookup',
  'connection failed',
  'connection refused',
  'network is unreachable',
  'xmlhttprequest error',
];

/** The customer's message for a failed submission: the network one, or the service's own reason. */
export function _friendlyCheckoutError(error: unknown, strings: AppStrings): string {
  const raw = errorText(error);
  const text = raw.replace('Exception: ', '').replace('Bad state: ', '').trim();
  // The markers are looked for before the prefix is cut too: cutting the first "Exception: " out of
  // the transport failure "ClientException: Failed to fetch" leaves "ClientFailed to fetch".
  const lower = `${raw}\n${text}`.toLowerCase();
  if (networkMarkers.some((marker) => lower.includes(marker))) {
    return strings.pick(
      'Немає зʼєднання з інтернетом або сервер тимчасово не відповідає. Перевірте мережу та спробуйте оформити замовлення ще раз.',
      'Нет соединения с интернетом или сервер временно не отвечает. Проверьте сеть и попробуйте оформить заказ ещё раз.',
    );
  }
  return strings.pick(`Не вдалося створити замовлення: ${text}`, `Не удалось создать заказ: ${text}`);
}
