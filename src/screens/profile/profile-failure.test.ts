import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { profileFailureText } from './profile-failure';

const uk = new AppStrings(AppLanguage.uk);
const ru = new AppStrings(AppLanguage.ru);

describe('profileFailureText', () => {
  it.each([
    [
      'a transport failure, without its address and phone',
      'ClientException: Failed to fetch, uri=http://shop/mobile/profile?phone=%2B380991234567',
      uk,
      'Немає зʼєднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
    ],
    [
      'a transport failure in Russian',
      'ClientException: Failed to fetch',
      ru,
      'Нет соединения с интернетом. Проверьте сеть и попробуйте ещё раз.',
    ],
    [
      'a time-out',
      'TimeoutException after 0:00:20.000000',
      uk,
      'Сервер не встиг відповісти, спробуйте ще раз.',
    ],
    ["the service's own reason", 'Bad state: Профіль недоступний', uk, 'Bad state: Профіль недоступний'],
  ])('%s', (_label, error, strings, expected) => {
    expect(profileFailureText(error, strings)).toBe(expected);
  });
});
