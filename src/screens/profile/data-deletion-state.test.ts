import { describe, expect, it, vi } from 'vitest';
import { ukraine } from '../../../domain/checkout/countries';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { StateError } from '../../repositories/api-errors';
import { type DataDeletionPorts, DataDeletionState } from './data-deletion-state';

function setup(overrides: Partial<DataDeletionPorts> = {}) {
  const notes: string[] = [];
  const calls: string[] = [];
  const ports: DataDeletionPorts = {
    confirm: vi.fn(async () => true),
    requestDataDeletion: vi.fn(async () => 'DDR-1'),
    clearSavedCheckoutProfiles: vi.fn(async () => {
      calls.push('clear');
    }),
    showNote: (text) => notes.push(text),
    strings: () => new AppStrings(AppLanguage.uk),
    logout: vi.fn(() => {
      calls.push('logout');
    }),
    ...overrides,
  };
  return { state: new DataDeletionState(ports), ports, notes, calls };
}

const profile = { id: '10001', email: 'shop@example.com', phone: '+380671234567' };
const fields = {
  clientPhoneText: '50 111 22 33',
  clientPhoneCountry: ukraine,
  clientEmailText: '  ',
  clientIdInput: '10009',
};

describe('_requestDataDeletion', () => {
  it('files the request with the typed phone and the profile e-mail, clears saved details, notes the id and signs out', async () => {
    const { state, ports, notes, calls } = setup();
    await state._requestDataDeletion(profile, fields);
    expect(ports.requestDataDeletion).toHaveBeenCalledWith('10001', 'shop@example.com', '+380501112233');
    expect(calls).toEqual(['clear', 'logout']);
    expect(notes).toEqual(['Запит на видалення даних прийнято: DDR-1']);
    expect(state._deletingData).toBe(false);
  });

  it('falls back to the session client id, the typed e-mail and the profile phone', async () => {
    const { state, ports } = setup();
    await state._requestDataDeletion(
      { id: '', email: 'old@example.com', phone: '+380671234567' },
      { ...fields, clientPhoneText: '', clientEmailText: ' new@example.com ' },
    );
    expect(ports.requestDataDeletion).toHaveBeenCalledWith('10009', 'new@example.com', '+380671234567');
  });

  it('sends one request however fast it is confirmed twice', async () => {
    let answer: (id: string) => void = () => {};
    const { state, ports } = setup({
      requestDataDeletion: vi.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    });
    const first = state._requestDataDeletion(profile, fields);
    const second = state._requestDataDeletion(profile, fields);
    await vi.waitFor(() => expect(state._deletingData).toBe(true));
    const third = state._requestDataDeletion(profile, fields);
    answer('DDR-2');
    await Promise.all([first, second, third]);
    expect(ports.confirm).toHaveBeenCalledTimes(1);
    expect(ports.requestDataDeletion).toHaveBeenCalledTimes(1);
  });

  it('two dialogs both answered yes still file one request', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    let answer: (id: string) => void = () => {};
    const { state, ports } = setup({
      confirm: () => new Promise<boolean>((resolve) => answers.push(resolve)),
      requestDataDeletion: vi.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    });
    const first = state._requestDataDeletion(profile, fields);
    answers[0]?.(true);
    await vi.waitFor(() => expect(state._deletingData).toBe(true));
    const second = state._requestDataDeletion(profile, fields);
    answer('DDR-4');
    await Promise.all([first, second]);
    expect(ports.requestDataDeletion).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the answer is no', async () => {
    const { state, ports, notes } = setup({ confirm: async () => false });
    await state._requestDataDeletion(profile, fields);
    expect(ports.requestDataDeletion).not.toHaveBeenCalled();
    expect(ports.logout).not.toHaveBeenCalled();
    expect(notes).toEqual([]);
  });

  it('an answer without a request id still says accepted and signs out', async () => {
    const { state, ports, notes } = setup({ requestDataDeletion: async () => '' });
    await state._requestDataDeletion(profile, fields);
    expect(notes).toEqual(['Запит на видалення даних прийнято']);
    expect(ports.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the request', { requestDataDeletion: async () => Promise.reject(new StateError('Увійдіть знову')) }],
    [
      'the clearing',
      { clearSavedCheckoutProfiles: async () => Promise.reject(new StateError('Сховище недоступне')) },
    ],
  ])(
    'a failure of %s shows the error, re-enables the button and keeps the customer signed in',
    async (_label, override) => {
      const { state, ports, notes } = setup(override);
      await state._requestDataDeletion(profile, fields);
      expect(notes[0]).toMatch(/^Не вдалося створити заявку: Bad state: /);
      expect(state._deletingData).toBe(false);
      expect(ports.logout).not.toHaveBeenCalled();
    },
  );

  it('once the page is gone, neither a note nor a change follows', async () => {
    let answer: (id: string) => void = () => {};
    const { state, notes, ports } = setup({
      requestDataDeletion: vi.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    });
    const running = state._requestDataDeletion(profile, fields);
    await vi.waitFor(() => expect(state._deletingData).toBe(true));
    state.attached = false;
    answer('DDR-3');
    await running;
    expect(notes).toEqual([]);
    expect(ports.clearSavedCheckoutProfiles).toHaveBeenCalled();
    expect(ports.logout).not.toHaveBeenCalled();
  });
});
