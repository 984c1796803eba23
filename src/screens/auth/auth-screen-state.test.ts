import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { systemClock } from '../../platform/clock';
import { ClientException } from '../../platform/http-errors';
import { AppException } from '../../repositories/api-errors';
import {
  type AuthCodeRepository,
  AuthCodeRequest,
  GoogleSignInUnavailable,
} from '../../repositories/auth-code-repository';
import { AuthSession } from '../../repositories/auth-repository';
import { _formatPhoneInput, _normalizedUaPhone, codeDigits, countdownText } from './auth-phone';
import { AuthScreenState } from './auth-screen-state';

const session = new AuthSession('7', '+380501234567', 'Олена', '', '');

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(language = AppLanguage.uk, googleAvailable = false) {
  const calls: string[] = [];
  const reports: unknown[][] = [];
  const notes: string[] = [];
  const signedIn: AuthSession[] = [];
  const repository = {
    requestCode: vi.fn(async (phone: string) => {
      calls.push(`request ${phone}`);
      return new AuthCodeRequest(phone, 120, '');
    }),
    verifyCode: vi.fn(async (phone: string, code: string) => {
      calls.push(`verify ${phone} ${code}`);
      return session;
    }),
    googleSignInAvailable: vi.fn(async () => googleAvailable),
    signInWithGoogle: vi.fn(async () => session),
  } satisfies AuthCodeRepository;
  const state = new AuthScreenState({
    repository,
    analytics: { reportError: async (...args: unknown[]) => void reports.push(args) },
    clock: systemClock,
    strings: () => new AppStrings(language),
    notes: { show: (text) => notes.push(text) },
    onSignedIn: (s) => signedIn.push(s),
  });
  state.attach();
  return { state, repository, calls, reports, notes, signedIn };
}

async function toCodeStep(state: AuthScreenState, phone = '0501234567') {
  state.setPhoneText(phone);
  await state._requestCode();
  expect(state.getSnapshot().step).toBe('code');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone text', () => {
  it.each([
    ['0501234567', '50 123 4567', '+380501234567'],
    ['+380 50 123 45 67', '50 123 4567', '+380501234567'],
    ['050 123 45 67', '50 123 4567', '+380501234567'],
    ['380501234567', '50 123 4567', '+380501234567'],
    ['50 123 4567 89', '50 123 4567', '+380501234567'],
    ['8050 123 45 67', '80 501 2345', ''],
    ['5012', '50 12', ''],
    ['50', '50', ''],
    ['', '', ''],
    ['0', '', ''],
    ['(067) 000-11-22', '67 000 1122', '+380670001122'],
  ])('«%s» is shown as «%s» and sent as «%s»', (typed, shown, normalized) => {
    expect(_formatPhoneInput(typed)).toBe(shown);
    expect(_normalizedUaPhone(shown)).toBe(normalized);
  });

  it.each([
    ['80501234567', '+380501234567'],
    ['+380 (050) 123-45-67', '+380501234567'],
    ['501234567', '+380501234567'],
    ['5012345678', ''],
  ])('normalizes the raw text «%s» to «%s»', (text, normalized) => {
    expect(_normalizedUaPhone(text)).toBe(normalized);
  });

  it.each([
    ['055 073', '055073'],
    ['055-073', '055073'],
    ['Zorvela: код для входу 055073', '055073'],
    ['Код 055 073. Діє 5 хв', '055073'],
    ['12a3 4567', '123456'],
    ['0550', '0550'],
  ])('takes the code «%s» as «%s»', (text, code) => {
    expect(codeDigits(text)).toBe(code);
  });

  it.each([
    [120, '2:00'],
    [65, '1:05'],
    [9, '0:09'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('requesting a code', () => {
  it('refuses an incomplete number without a call', async () => {
    const { state, repository } = setup();
    state.setPhoneText('8050 123 45 67');
    await state._requestCode();
    expect(state.getSnapshot().errorText).toBe('Введіть український номер телефону');
    expect(repository.requestCode).not.toHaveBeenCalled();
  });

  it('is busy while the call runs, then moves to the code step with the confirmed phone', async () => {
    const { state, repository, notes } = setup();
    const answer = deferred<AuthCodeRequest>();
    repository.requestCode.mockReturnValueOnce(answer.promise);
    state.setPhoneText('0501234567');
    state.setCodeText('12');
    const running = state._requestCode();
    expect(state.getSnapshot()).toMatchObject({ busy: true, step: 'phone', errorText: '' });
    answer.resolve(new AuthCodeRequest('', 60, '654321'));
    await running;
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      step: 'code',
      shownPhone: '+380501234567',
      codeText: '',
      countdown: 60,
    });
    expect(notes).toEqual(['Тестовий код: 654321']);
  });

  it('names the test code in Russian', async () => {
    const { state, repository, notes } = setup(AppLanguage.ru);
    repository.requestCode.mockResolvedValueOnce(new AuthCodeRequest('+380501234567', 120, '111222'));
    await toCodeStep(state);
    expect(notes).toEqual(['Тестовый код: 111222']);
  });

  it('shows the service message as it is and reports only the last four digits', async () => {
    const { state, repository, reports } = setup();
    repository.requestCode.mockRejectedValueOnce(
      new AppException('Не вдалося надіслати SMS. Спробуйте пізніше.'),
    );
    state.setPhoneText('0501234567');
    await state._requestCode();
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      step: 'phone',
      errorText: 'Не вдалося надіслати SMS. Спробуйте пізніше.',
    });
    expect(reports).toEqual([
      [
        'auth',
        'auth_request_code_failed',
        'Не вдалося надіслати SMS. Спробуйте пізніше.',
        'auth',
        { phone_suffix: '4567' },
      ],
    ]);
    expect(JSON.stringify(reports)).not.toContain('501234567');
  });

  it('keeps the text of a transport failure whole', async () => {
    const { state, repository } = setup();
    repository.requestCode.mockRejectedValueOnce(new ClientException('Connection refused', '/x'));
    state.setPhoneText('0501234567');
    await state._requestCode();
    expect(state.getSnapshot().errorText).toBe('ClientException: Connection refused, uri=/x');
  });

  it('leaves a closed page alone when the answer comes late', async () => {
    const { state, repository, notes } = setup();
    const answer = deferred<AuthCodeRequest>();
    repository.requestCode.mockReturnValueOnce(answer.promise);
    state.setPhoneText('0501234567');
    const running = state._requestCode();
    state.detach();
    answer.resolve(new AuthCodeRequest('', 120, '123456'));
    await running;
    expect(state.getSnapshot().step).toBe('phone');
    expect(notes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resend countdown', () => {
  it.each([
    [0, 120],
    [-5, 120],
    [45, 45],
  ])('an answer of %i seconds counts down from %i', async (given, start) => {
    const { state, repository } = setup();
    repository.requestCode.mockResolvedValueOnce(new AuthCodeRequest('', given, ''));
    await toCodeStep(state);
    expect(state.getSnapshot().countdown).toBe(start);
  });

  it('ticks every second to 0, and only then lets the resend run', async () => {
    const { state, repository } = setup();
    repository.requestCode.mockResolvedValueOnce(new AuthCodeRequest('', 3, ''));
    await toCodeStep(state);
    state._resendCode();
    expect(repository.requestCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(999);
    expect(state.getSnapshot().countdown).toBe(3);
    vi.advanceTimersByTime(1);
    expect(state.getSnapshot().countdown).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(state.getSnapshot().countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    state._resendCode();
    await vi.waitFor(() => expect(repository.requestCode).toHaveBeenCalledTimes(2));
  });

  it('going back and continuing asks at once and restarts the countdown', async () => {
    const { state, repository } = setup();
    await toCodeStep(state);
    vi.advanceTimersByTime(10_000);
    expect(state.getSnapshot().countdown).toBe(110);
    state._backToPhone();
    expect(state.getSnapshot()).toMatchObject({ step: 'phone', phoneText: '50 123 4567', countdown: 110 });
    await state._requestCode();
    expect(repository.requestCode).toHaveBeenCalledTimes(2);
    expect(state.getSnapshot().countdown).toBe(120);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the page goes away', async () => {
    const { state } = setup();
    await toCodeStep(state);
    state.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('checking the code', () => {
  it('refuses five digits without a call', async () => {
    const { state, repository } = setup();
    await toCodeStep(state);
    state.setCodeText('12345');
    await state._verifyCode();
    expect(state.getSnapshot().errorText).toBe('Введіть 6 цифр коду');
    expect(repository.verifyCode).not.toHaveBeenCalled();
  });

  it('keeps six digits of what is typed and signs in with the shown phone, staying busy', async () => {
    const { state, calls, signedIn } = setup();
    await toCodeStep(state);
    expect(state.setCodeText('12a3 4567')).toBe('123456');
    await state._verifyCode();
    expect(calls.at(-1)).toBe('verify +380501234567 123456');
    expect(signedIn).toEqual([session]);
    expect(state.getSnapshot().busy).toBe(true);
  });

  it('shows a failed check without any prefix and reports the phone suffix', async () => {
    const { state, repository, reports } = setup();
    await toCodeStep(state);
    repository.verifyCode.mockRejectedValueOnce(new AppException('Невірний код. Залишилось спроб: 4'));
    state.setCodeText('000000');
    await state._verifyCode();
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      errorText: 'Невірний код. Залишилось спроб: 4',
    });
    expect(reports.at(-1)).toEqual([
      'auth',
      'auth_verify_code_failed',
      'Невірний код. Залишилось спроб: 4',
      'auth',
      { phone_suffix: '4567' },
    ]);
  });

  it('refuses back and resend while busy; the e-mail button still answers', async () => {
    const { state, repository } = setup();
    await toCodeStep(state);
    vi.advanceTimersByTime(120_000);
    const answer = deferred<AuthSession>();
    repository.verifyCode.mockReturnValueOnce(answer.promise);
    state.setCodeText('123456');
    void state._verifyCode();
    state._backToPhone();
    state._resendCode();
    expect(state.getSnapshot()).toMatchObject({ step: 'code', busy: true });
    expect(repository.requestCode).toHaveBeenCalledTimes(1);
  });
});

describe('Google', () => {
  it('signs in, or shows the failure and reports it without context', async () => {
    const { state, repository, reports, signedIn } = setup();
    repository.signInWithGoogle.mockRejectedValueOnce(new AppException('Вхід через Google скасовано'));
    await state._signInWithGoogle();
    expect(state.getSnapshot()).toMatchObject({ busy: false, errorText: 'Вхід через Google скасовано' });
    expect(reports).toEqual([
      ['auth', 'google_auth_failed', 'Вхід через Google скасовано', 'auth', undefined],
    ]);
    await state._signInWithGoogle();
    expect(signedIn).toEqual([session]);
  });

  it.each([
    [AppLanguage.uk, 'Вхід через Google зараз недоступний'],
    [AppLanguage.ru, 'Вход через Google сейчас недоступен'],
  ])(
    'tells a customer (%s) that Google is unavailable and keeps the operator’s reason for the report',
    async (language, text) => {
      const { state, repository, reports } = setup(language);
      const reason = 'Заповніть Google Web Client ID в адмінці та увімкніть Google авторизацію';
      repository.signInWithGoogle.mockRejectedValueOnce(new GoogleSignInUnavailable(reason));
      await state._signInWithGoogle();
      expect(state.getSnapshot().errorText).toBe(text);
      expect(reports).toEqual([['auth', 'google_auth_failed', reason, 'auth', undefined]]);
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('offers Google when the shop has it set up: %s', async (setUp, offered) => {
    const { state } = setup(AppLanguage.uk, setUp);
    expect(state.getSnapshot().googleAvailable).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().googleAvailable).toBe(offered);
  });
});
