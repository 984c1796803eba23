import type { AppStrings } from '../../l10n/app-strings';
import { errorText, failureKind } from '../../repositories/api-errors';

/**
 * What the customer reads when the profile does not load. A connection problem is said in words,
 * never as the transport's text, which names the address it failed on and so the phone.
 */
export function profileFailureText(error: unknown, strings: AppStrings): string {
  const kind = failureKind(error);
  if (kind === 'timeout') {
    return strings.t('Сервер не встиг відповісти, спробуйте ще раз.');
  }
  if (kind === 'noNetwork') {
    return strings.t('Немає зʼєднання з інтернетом. Перевірте мережу та спробуйте ще раз.');
  }
  return errorText(error);
}
