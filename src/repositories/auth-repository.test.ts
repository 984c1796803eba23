import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { AuthRepository, AuthSession, authSessionStorageKey } from './auth-repository';

function repositoryWith(stored?: string) {
  const store = new MemoryPreferencesStore(stored === undefined ? {} : { [authSessionStorageKey]: stored });
  return { store, repository: new AuthRepository({ store }) };
}

describe('AuthSession JSON', () => {
  it('writes exactly the five keys in order and reads them back', () => {
    const session = new AuthSession('42', '+380981234567', 'Ірина', 'Коваль', 'i@example.com');
    expect(JSON.stringify(session.toJson())).toBe(
      '{"client_id":"42","phone":"+380981234567","first_name":"Ірина","last_name":"Коваль","email":"i@example.com"}',
    );
    expect(AuthSession.fromJson(session.toJson())).toEqual(session);
  });

  it('reads any value as its text form, missing or null as "", and ignores unknown keys', () => {
    expect(AuthSession.fromJson({ client_id: 1017, phone: null, first_name: true, token: 'secret' })).toEqual(
      new AuthSession('1017', '', 'true', '', ''),
    );
  });
});

describe('AuthRepository', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"client_id":'],
    ['a list', '[{"client_id":"1"}]'],
    ['a JSON text value', '"+380981234567"'],
    ['JSON null', 'null'],
    ['blank phone and client id', '{"client_id":"  ","phone":"","first_name":"Ірина"}'],
  ])('loads no session from %s, and leaves the stored text alone', async (_label, stored) => {
    const { store, repository } = repositoryWith(stored);
    expect(await repository.load()).toBeNull();
    expect(await store.getString(authSessionStorageKey)).toBe(stored ?? null);
  });

  it.each([
    ['a client id and no phone', '{"client_id":"c-1","phone":""}', new AuthSession('c-1', '', '', '', '')],
    [
      'a phone and no client id',
      '{"phone":"+380981234567"}',
      new AuthSession('', '+380981234567', '', '', ''),
    ],
  ])('restores a session with %s', async (_label, stored, expected) => {
    expect(await repositoryWith(stored).repository.load()).toEqual(expected);
  });

  it('saves, replaces and removes the session under its own key only', async () => {
    const { store, repository } = repositoryWith();
    await store.setString('zorvela_mobile_state_v1', '{}');
    await repository.save(new AuthSession('1', '+380501112233', 'A', 'B', ''));
    await repository.save(new AuthSession('2', '+380671112233', 'C', 'D', 'c@d.ua'));
    expect(await repository.load()).toEqual(new AuthSession('2', '+380671112233', 'C', 'D', 'c@d.ua'));

    await repository.logout();
    expect(await repository.load()).toBeNull();
    expect([...store.values.keys()]).toEqual(['zorvela_mobile_state_v1']);
  });

  it('an empty session saves unchanged but then loads as none', async () => {
    const { store, repository } = repositoryWith();
    await repository.save(AuthSession.fromJson({}));
    expect(await store.getString(authSessionStorageKey)).toBe(
      '{"client_id":"","phone":"","first_name":"","last_name":"","email":""}',
    );
    expect(await repository.load()).toBeNull();
  });

  it('never throws on arbitrary stored text', async () => {
    const storedText = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify({ client_id: value, phone: value, email: value })),
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (stored) => {
        const session = await repositoryWith(stored).repository.load();
        if (session !== null) {
          for (const field of Object.values(session.toJson())) expect(typeof field).toBe('string');
        }
      }),
    );
  });
});
