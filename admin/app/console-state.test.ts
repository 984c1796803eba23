import { describe, expect, it, vi } from 'vitest';
import { ZorvelaThemeMode } from '../../src/ui/app-theme-mode';
import { ConsoleApi } from '../api/console-api';
import { AdminCallError, type AdminHttp } from '../platform/admin-http';
import type { ConsoleLocation } from '../platform/console-location';
import { ConsoleState } from './console-state';

function consoleWith(fragment: string, me: () => Promise<unknown>) {
  const http: AdminHttp = { get: vi.fn(me), post: vi.fn(async () => ({ ok: true })), postBytes: vi.fn() };
  let current = fragment;
  const location: ConsoleLocation = {
    current: () => current,
    go: (place) => {
      current = place;
    },
    subscribe: () => () => {},
  };
  const forgetPlace = vi.fn(() => {
    current = '';
  });
  const state = new ConsoleState({
    api: new ConsoleApi(http, { register: vi.fn(), signIn: vi.fn() }),
    location,
    forgetPlace,
    theme: { load: () => ZorvelaThemeMode.day, save: vi.fn() },
  });
  return { state, http, forgetPlace };
}

const token = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG';

describe('the console root', () => {
  it('opens an enrolment link without asking who is signed in, and takes the token out of the address', async () => {
    const { state, http, forgetPlace } = consoleWith(`enrol=${token}`, async () => ({}));
    await state.start();
    expect(state.phase).toBe('enrolling');
    expect(state.enrolmentToken).toBe(token);
    expect(forgetPlace).toHaveBeenCalledOnce();
    expect(http.get).not.toHaveBeenCalled();
  });

  it('signs a member in at the page the address names', async () => {
    const { state } = consoleWith('/orders/Z-100001', async () => ({
      staff: { id: '1', name: 'Оксана', role: 'owner' },
    }));
    await state.start();
    expect(state.phase).toBe('signed-in');
    expect(state.member).toMatchObject({ name: 'Оксана', role: 'owner' });
    expect(state.place).toEqual({ page: 'order', number: 'Z-100001' });
  });

  it.each([
    ['no session', new AdminCallError(401, 'staff_session_required', 'Увійдіть у консоль'), ''],
    [
      'no network',
      new AdminCallError(0, 'unreachable', 'Немає зв’язку з сервером.'),
      'Немає зв’язку з сервером.',
    ],
  ])(
    'shows the sign-in page with %s, saying why only when it is not the usual',
    async (_label, error, note) => {
      const { state } = consoleWith('', async () => {
        throw error;
      });
      await state.start();
      expect(state.phase).toBe('signed-out');
      expect(state.note).toBe(note);
    },
  );
});
