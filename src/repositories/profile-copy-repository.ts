import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { isJsonObject, jsonText } from './api-client';
import { CustomerProfile } from './customer-profile';

export const profileCopyStorageKey = 'zorvela_profile_copy_v1';

/**
 * The signed-in customer a copy belongs to: their client id, phone digits and e-mail as the session
 * names them. A copy is shown only to the same customer.
 */
export function profileCopyOwner(session: { clientId: string; phone: string; email: string }): string {
  return [
    session.clientId.trim(),
    session.phone.replace(/\D+/g, ''),
    session.email.trim().toLowerCase(),
  ].join('|');
}

/**
 * The profile last read from the service, kept on the device so that the discount card and the
 * customer's details can be shown without a connection. One copy, of one customer; the app frame
 * clears it on sign-out, on a session the service ended and after a data-deletion request.
 */
export class ProfileCopyRepository {
  private readonly store: PreferencesStore;

  constructor(options: { store?: PreferencesStore } = {}) {
    this.store = options.store ?? defaultPreferencesStore();
  }

  /** The copy kept for this owner; none when there is none, it is another's, or it cannot be read. */
  async load(owner: string): Promise<CustomerProfile | null> {
    try {
      const text = await this.store.getString(profileCopyStorageKey);
      if (!text) return null;
      const stored: unknown = JSON.parse(text);
      if (!isJsonObject(stored) || jsonText(stored.owner) !== owner) return null;
      return CustomerProfile.fromJson(stored.profile);
    } catch {
      return null;
    }
  }

  async save(owner: string, profile: CustomerProfile): Promise<void> {
    await this.store.setString(profileCopyStorageKey, JSON.stringify({ owner, profile: profile.toJson() }));
  }

  async clear(): Promise<void> {
    await this.store.remove(profileCopyStorageKey);
  }
}
