import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { ClientException, TimeoutException } from '../../platform/http-errors';
import { HttpStatusError, StateError } from '../../repositories/api-errors';
import { profileFailureText } from './profile-failure';

const uk = new AppStrings(AppLanguage.uk);
const ru = new AppStrings(AppLanguage.ru);

describe('profileFailureText', () => {
  it.each([
    [
      'a transport failure, without its address and phone',
      new ClientException('Failed to fetch', 'http://shop/mobile/profile?phone=%2B380991234567'),
      uk,
      'Немає зʼєднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
    ],
    [
      'a transport failure in Russian',
      new ClientException('Failed to fetch', 'http://shop/mobile/profile'),
      ru,
      'Нет соединения с интернетом. Проверьте сеть и попробуйте ещё раз.',
    ],
    ['a time-out', new TimeoutException(20000), uk, 'Сервер не встиг відповісти, спробуйте ще раз.'],
    ["the service's own reason", new StateError('Профіль недоступний'), uk, 'Bad state: Профіль недоступний'],
    [
      'a status',
      new HttpStatusError('Profile request failed: ', 500),
      uk,
      'Bad state: Profile request failed: 500',
    ],
  ])('%s', (_label, error, strings, expected) => {
    expect(profileFailureText(error, strings)).toBe(expected);
  });
});
