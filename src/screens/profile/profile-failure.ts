import type { AppStrings } from '../../l10n/app-strings';

/**
 * What the customer reads when the profile does not load. A connection problem is said in words,
 * never as the transport's text, which names the address it failed on and so the phone.
 */
export function profileFailureText(error: string, strings: AppStrings): string {
  if (error.includes('TimeoutException')) {
    return strings.pick(
      'Сервер не встиг відповісти, спробуйте ще раз.',
      'Сервер не успел ответить, попробуйте ещё раз.',
    );
  }
  if (error.includes('ClientException')) {
    return strings.pick(
      'Немає зʼєднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
      'Нет соединения с интернетом. Проверьте сеть и попробуйте ещё раз.',
    );
  }
  return error;
}
