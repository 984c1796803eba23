import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { isJsonObject, jsonText } from './api-client';

export const authSessionStorageKey = 'zorvela_auth_session_v1';

/** The signed-in customer. It carries no secret: the service keeps the session in an HttpOnly cookie. */
export class AuthSession {
  constructor(
    readonly clientId: string,
    readonly phone: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
  ) {}

  /** Any value reads as its text form; missing, null or a non-object gives empty fields. */
  static fromJson(json: unknown): AuthSession {
    const object = isJsonObject(json) ? json : {};
    return new AuthSession(
      jsonText(object.client_id),
      jsonText(object.phone),
      jsonText(object.first_name),
      jsonText(object.last_name),
      jsonText(object.email),
    );
  }

  toJson(): { client_id: string; phone: string; first_name: string; last_name: string; email: string } {
    return {
      client_id: this.clientId,
      phone: this.phone,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
    };
  }
}

/** The stored session. The key holds nothing but the session's five public fields. */
export class AuthRepository {
  private readonly store: PreferencesStore;

  constructor(options: { store?: PreferencesStore } = {}) {
    this.store = options.store ?? defaultPreferencesStore();
  }

  /** None for a missing, damaged or empty stored session; a damaged one stays stored. */
  async load(): Promise<AuthSession | null> {
    let text: string | null;
    try {
      text = await this.store.getString(authSessionStorageKey);
    } catch {
      return null;
    }
    if (!text) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(decoded)) return null;
    const session = AuthSession.fromJson(decoded);
    if (session.phone.trim() === '' && session.clientId.trim() === '') return null;
    return session;
  }

  async save(session: AuthSession): Promise<void> {
    await this.store.setString(authSessionStorageKey, JSON.stringify(session.toJson()));
  }

  async logout(): Promise<void> {
    await this.store.remove(authSessionStorageKey);
  }
}
