import type { AppLanguage } from './app-language';

const namesByLanguage = new Map<AppLanguage, Intl.DisplayNames | null>();

function displayNames(language: AppLanguage): Intl.DisplayNames | null {
  if (!namesByLanguage.has(language)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([language.code], { type: 'region', fallback: 'none' });
    } catch {
      // A runtime without region names keeps the table's own names.
    }
    namesByLanguage.set(language, names);
  }
  return namesByLanguage.get(language) ?? null;
}

/** A country's name in the app's language ("Польща", "Германия"); the given name where none is known. */
export function countryName(code: string, language: AppLanguage, fallback: string): string {
  const region = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(region)) return fallback;
  const name = displayNames(language)?.of(region);
  return name === undefined || name === region ? fallback : name;
}
