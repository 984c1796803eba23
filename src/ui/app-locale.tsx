import { createContext, type ReactNode, useContext } from 'react';
import { AppStrings } from '../l10n/app-strings';

const AppLocaleContext = createContext<string>('uk');

/** The interface locale the root sets for every view below it ("uk" or "ru"). */
export function AppLocaleProvider({ locale, children }: { locale: string; children: ReactNode }) {
  return <AppLocaleContext.Provider value={locale}>{children}</AppLocaleContext.Provider>;
}

export function useAppLocale(): string {
  return useContext(AppLocaleContext);
}

/** Texts in the language of the surrounding interface locale. */
export function useAppStrings(): AppStrings {
  return AppStrings.of(useContext(AppLocaleContext));
}
