import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';

export interface StoredChoice<T> {
  readonly key: string;
  readonly values: readonly T[];
  readonly fallback: T;
  readonly codeOf: (value: T) => string;
}

/**
 * One setting out of a fixed set, kept under its own key as the value's code. Only an exact code reads
 * back as its value; anything else, nothing, or an unreadable store gives the fallback.
 */
export class StoredChoiceRepository<T> {
  private readonly store: PreferencesStore;

  constructor(
    private readonly choice: StoredChoice<T>,
    store: PreferencesStore | undefined,
  ) {
    this.store = store ?? defaultPreferencesStore();
  }

  async load(): Promise<T> {
    try {
      const stored = await this.store.getString(this.choice.key);
      return this.choice.values.find((value) => this.choice.codeOf(value) === stored) ?? this.choice.fallback;
    } catch {
      return this.choice.fallback;
    }
  }

  async save(value: T): Promise<void> {
    await this.store.setString(this.choice.key, this.choice.codeOf(value));
  }
}
