import type { AppStrings } from '../../l10n/app-strings';
import { errorText, failureKind } from '../../repositories/api-errors';

/**
 * What the customer reads when the profile does not load. A connection problem is said in words,
 * never as the transport's text, which names the address it failed on and so the phone.
 */
export function profileFailureText(error: unknown, strings: AppStrings): string {
  const kind = failureKind(error);
  if (kind === 'timeout') {
    return strings.pick(
      'Сервер не встиг відповісти, спробуйте ще раз.',
      'Сервер не успел ответить, попробуйте ещё раз.',
    );
  }
  if (kind === 'noNetwork') {
    return strings.pick(
      'Немає зʼєднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
      'Нет соединения с интернетом. Проверьте сеть и попробуйте ещё раз.',
    );
  }
  return errorText(error);
}
