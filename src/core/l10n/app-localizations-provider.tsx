// The localization in force for a view tree. The root view mounts one provider with the resolved
// locale; pages read it with `useAppLocalizations()` and pick texts with `tr` or `useTr()`.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import {
  appLocalizationsFor,
  setRootAppLocalizations,
  tr,
  type AppLocalizations,
  type LocalizedTexts,
} from './app-localizations';
import type { LocaleValue } from './locale-resolution';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface AppLocalizationsProviderProps {
  /** The resolved locale; a language the app does not speak gets English. */
  locale: LocaleValue;
  children?: ReactNode;
}

export function AppLocalizationsProvider({ locale, children }: AppLocalizationsProviderProps) {
  const parent = useContext(AppLocalizationsContext);
  const { languageCode, countryCode, scriptCode } = locale;
  const l10n = useMemo(
    () => appLocalizationsFor({ languageCode, countryCode, scriptCode }),
    [languageCode, countryCode, scriptCode],
  );
  const isRoot = parent === null;
  useEffect(() => {
    if (!isRoot) return;
    setRootAppLocalizations(l10n);
    return () => setRootAppLocalizations(null);
  }, [isRoot, l10n]);
  return (
    <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>
  );
}

/** The localization in force, or null outside any provider. */
export function useMaybeAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/** The localization in force; it is an error to ask outside a provider. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (!l10n) throw new Error('useAppLocalizations() called outside an AppLocalizationsProvider');
  return l10n;
}

/** A picker bound to the localization in force (Simplified outside any provider). */
export function useTr(): <T>(forms: LocalizedTexts<T>) => T {
  const l10n = useContext(AppLocalizationsContext);
  return useMemo(
    () =>
      <T,>(forms: LocalizedTexts<T>) =>
        tr(l10n, forms),
    [l10n],
  );
}
