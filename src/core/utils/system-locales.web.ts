// The browser's preferred languages, read from the language tags themselves. (The localization
// module formats numbers in every listed language to fill fields this app never reads, which
// costs the first page tens of milliseconds on a slow phone.)
import type { LocaleValue } from '../l10n/locale-resolution';
import type { systemLocales as NativeTwin } from './system-locales';

function tags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

export function localeOfTag(tag: string): LocaleValue | null {
  try {
    const locale = new Intl.Locale(tag);
    if (!locale.language) return null;
    return {
      languageCode: locale.language,
      scriptCode: locale.script ?? null,
      countryCode: locale.region ?? null,
    };
  } catch {
    // Not a well-formed tag (or no Intl.Locale): keep its language subtag.
    const language = tag.split(/[-_]/)[0];
    return language ? { languageCode: language, scriptCode: null, countryCode: null } : null;
  }
}

export const systemLocales = (() =>
  tags()
    .map(localeOfTag)
    .filter((l): l is LocaleValue => l !== null)) satisfies typeof NativeTwin;
