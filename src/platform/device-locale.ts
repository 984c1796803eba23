export interface DeviceLocale {
  /** The device's language as a tag, language and region joined by "-" ("uk-UA"). */
  languageTag(): string;
}

export const webDeviceLocale = {
  languageTag(): string {
    if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
    return Intl.DateTimeFormat().resolvedOptions().locale;
  },
} satisfies DeviceLocale;

export class FakeDeviceLocale implements DeviceLocale {
  constructor(readonly tag = 'uk-UA') {}

  languageTag(): string {
    return this.tag;
  }
}
