import type { AppStrings } from '../../l10n/app-strings';
import { failureMessage, isConnectionFailure } from '../../repositories/api-errors';

/** The customer's message for a failed submission: the network one, or the service's own reason. */
export function _friendlyCheckoutError(error: unknown, strings: AppStrings): string {
  if (isConnectionFailure(error)) {
    return strings.t(
      'Немає зʼєднання з інтернетом або сервер тимчасово не відповідає. Перевірте мережу та спробуйте оформити замовлення ще раз.',
    );
  }
  const text = failureMessage(error).trim();
  return `${strings.t('Не вдалося створити замовлення:')} ${text}`;
}
