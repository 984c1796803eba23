import type { AppStrings } from '../../l10n/app-strings';
import { failureMessage, isConnectionFailure } from '../../repositories/api-errors';

/** The customer's message for a failed submission: the network one, or the service's own reason. */
export function _friendlyCheckoutError(error: unknown, strings: AppStrings): string {
  if (isConnectionFailure(error)) {
    return strings.pick(
      'Немає зʼєднання з інтернетом або сервер тимчасово не відповідає. Перевірте мережу та спробуйте оформити замовлення ще раз.',
      'Нет соединения с интернетом или сервер временно не отвечает. Проверьте сеть и попробуйте оформить заказ ещё раз.',
    );
  }
  const text = failureMessage(error).trim();
  return strings.pick(`Не вдалося створити замовлення: ${text}`, `Не удалось создать заказ: ${text}`);
}
