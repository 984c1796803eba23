// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type AuthCodeRepository, AuthCodeRequest } from '../../repositories/auth-code-repository';
import { AuthSession } from '../../repositories/auth-repository';
import { AppLocaleProvider } from '../../ui/app-locale';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { renderThemed } from '../../widgets/widget.test-support';
import { AuthScreen } from './auth-screen';

const session = new AuthSession('7', '+380501234567', '', '', '');

function setup(locale = 'uk') {
  let finishVerify: (session: AuthSession) => void = () => {};
  const repository = {
    requestCode: vi.fn(async (phone: string) => new AuthCodeRequest(phone, 65, '')),
    verifyCode: vi.fn(() => new Promise<AuthSession>((resolve) => (finishVerify = resolve))),
    googleSignInAvailable: vi.fn(async () => false),
    signInWithGoogle: vi.fn(async () => session),
  } satisfies AuthCodeRepository;
  const onSignedIn = vi.fn();
  const onCancel = vi.fn();
  renderThemed(
    <AppLocaleProvider locale={locale}>
      <OverlayProvider controller={new OverlayController()}>
        <AuthScreen
          onSignedIn={onSignedIn}
          onCancel={onCancel}
          dependencies={{ repository, analytics: { reportError: async () => {} } }}
        />
      </OverlayProvider>
    </AppLocaleProvider>,
  );
  return { repository, onSignedIn, onCancel, finishVerify: (s: AuthSession) => finishVerify(s) };
}

describe('AuthScreen', () => {
  it('formats the number as typed, then fills six cells from one one-time-code field', async () => {
    const user = userEvent.setup();
    const { repository, onSignedIn, finishVerify } = setup();
    const phone = screen.getByLabelText('Номер телефону');
    expect(phone).toHaveFocus();
    await user.type(phone, '+380501234567');
    expect(phone).toHaveValue('50 123 4567');
    await user.keyboard('{Enter}');
    expect(repository.requestCode).toHaveBeenCalledWith('+380501234567');

    const code = await screen.findByLabelText('Код підтвердження');
    expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    expect(code).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByRole('button', { name: 'Надіслати код повторно: через 1:05 хв' })).toBeDisabled();
    await user.type(code, '12a34');
    const cells = [...document.querySelectorAll('[data-code-cell]')];
    expect(cells.map((cell) => cell.textContent)).toEqual(['1', '2', '3', '4', '', '']);
    expect(cells.map((cell) => cell.hasAttribute('data-current'))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
    ]);

    await user.type(code, '56');
    await user.click(screen.getByRole('button', { name: 'Підтвердити' }));
    // While the check runs everything but the e-mail way is disabled; the page closes with the session.
    expect(screen.getByRole('button', { name: 'Перевіряємо...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Скасувати' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeDisabled();
    expect(repository.verifyCode).toHaveBeenCalledWith('+380501234567', '123456');
    finishVerify(session);
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(session));
  });

  it.each([['055 073'], ['Zorvela: код для входу 055073']])(
    'fills the six cells from the pasted «%s»',
    async (pasted) => {
      const user = userEvent.setup();
      setup();
      await user.type(screen.getByLabelText('Номер телефону'), '501234567{Enter}');
      const code = await screen.findByLabelText('Код підтвердження');
      await user.click(code);
      await user.paste(pasted);
      const cells = [...document.querySelectorAll('[data-code-cell]')];
      expect(cells.map((cell) => cell.textContent).join('')).toBe('055073');
    },
  );

  it('speaks Russian where the page gives its own Russian texts', async () => {
    const user = userEvent.setup();
    setup('ru');
    expect(
      screen.getByText(
        'Продолжая, вы подтверждаете вход в аккаунт Zorvela и согласие на обработку персональных данных.',
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Политика конфиденциальности' }));
    const dialog = await screen.findByRole('dialog', { name: 'Политика конфиденциальности' });
    expect(dialog).toHaveTextContent(/Постоянная страница: .*\/privacy/);
    await user.click(screen.getByRole('button', { name: 'Понятно' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // No e-mail way, and no Google button while the shop has no Google sign-in.
    expect(screen.queryByRole('button', { name: 'Использовать электронную почту' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Войти через Google' })).toBeNull();
  });

  it('cancels without a session', async () => {
    const user = userEvent.setup();
    const { onCancel, onSignedIn } = setup();
    await user.click(screen.getByRole('button', { name: 'Скасувати' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
