/*
 * Turns the device's preferred locales into the app's own shape, dropping entries without a
 * language code; a failed lookup yields an empty list.
 */
import { getLocales } from 'expo-localization';
import type { LocaleValue } from '../l10n/locale-resolution';

export function systemLocales(): LocaleValue[] {
  try {
    return getLocales()
      .filter((l) => l.languageCode)
      .map((l) => ({
        languageCode: l.languageCode as string,
        scriptCode: l.languageScriptCode,
        countryCode: l.regionCode,
      }));
  } catch {
    return [];
  }
}
