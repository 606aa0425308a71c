// The chosen app language: `localeProvider` holds the chosen locale, or null to follow the
// system; `LocaleNotifier` stores a choice under "language" and applies it at once. The stored
// value is read once, when the provider is first read, so a choice survives a restart.
import { atomWithLazy } from '@/core/state/lazy-atom';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { appStore, type AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppLogger } from '@/core/utils/app-logger';

/** The four language codes the app stores and hands out. */
export const LanguageCodes = {
  zhCN: 'zh_CN',
  zhHK: 'zh_HK',
  enUS: 'en_US',
  thTH: 'th_TH',
} as const;

export type LanguageCode = (typeof LanguageCodes)[keyof typeof LanguageCodes];

const normalizedForms: Record<string, LanguageCode> = {
  zh_cn: 'zh_CN',
  zh: 'zh_CN',
  zh_hans: 'zh_CN',
  zh_sg: 'zh_CN',
  zh_hk: 'zh_HK',
  zh_tw: 'zh_HK',
  zh_mo: 'zh_HK',
  zh_hant: 'zh_HK',
  en: 'en_US',
  en_us: 'en_US',
  en_gb: 'en_US',
  th: 'th_TH',
  th_th: 'th_TH',
  th_thai: 'th_TH',
};

/** One of the four codes for a known spelling (any case, "-" or "_"); anything else unchanged. */
export function normalizeLanguageCode(code: string): string {
  const key = code.trim().replace(/-/g, '_').toLowerCase();
  return Object.prototype.hasOwnProperty.call(normalizedForms, key) ? normalizedForms[key] : code;
}

/** The locale of a code; an unknown code falls back to Simplified Chinese with a warning. */
export function localeFromCode(code: string): LocaleValue {
  switch (code) {
    case 'zh_CN':
      return { languageCode: 'zh' };
    case 'zh_HK':
      return { languageCode: 'zh', countryCode: 'TW' };
    case 'en_US':
      return { languageCode: 'en' };
    case 'th_TH':
      return { languageCode: 'th' };
    default:
      AppLogger.w(`[Locale] unknown language code: ${code}, fallback zh_CN`);
      return { languageCode: 'zh' };
  }
}

/** The code of a chosen locale: zh with TW is Traditional, other zh Simplified, th Thai, else English. */
export function codeFromLocale(locale: LocaleValue): LanguageCode {
  const language = locale.languageCode.toLowerCase();
  if (language === 'zh')
    return (locale.countryCode ?? '').toUpperCase() === 'TW' ? 'zh_HK' : 'zh_CN';
  if (language === 'th') return 'th_TH';
  return 'en_US';
}

/** The code that the first system locale stands for; anything but en, th and zh is Simplified. */
export function codeFromSystemLocale(locale: LocaleValue | null): LanguageCode {
  if (!locale) return 'zh_CN';
  const language = locale.languageCode.toLowerCase();
  const script = (locale.scriptCode ?? '').toLowerCase();
  const country = (locale.countryCode ?? '').toUpperCase();
  if (language === 'en') return 'en_US';
  if (language === 'th') return 'th_TH';
  if (language === 'zh' && (script === 'hant' || ['HK', 'TW', 'MO'].includes(country)))
    return 'zh_HK';
  return 'zh_CN';
}

/** "system" for none; else language, script and country joined by "_" (log lines only). */
export function localeToTag(locale: LocaleValue | null): string {
  if (!locale) return 'system';
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((x) => x).join('_');
}

/** The stored choice, as `_loadLocale` reads it at creation. */
function loadLocale(): LocaleValue | null {
  let raw: string | null;
  try {
    raw = LocalStorage.getString(StorageKeys.language);
  } catch (error) {
    AppLogger.w('[Locale] failed to read the saved language, follow system', error);
    return null;
  }
  if (raw !== null && raw !== '') {
    const code = normalizeLanguageCode(raw);
    const locale = localeFromCode(code);
    AppLogger.i(
      `[Locale] load saved language: raw=${raw}, normalized=${code}, locale=${localeToTag(locale)}`,
    );
    return locale;
  }
  const effective = codeFromSystemLocale(systemLocaleSource()[0] ?? null);
  if (raw === '')
    AppLogger.w(`[Locale] saved language is empty, fallback to system -> ${effective}`);
  else AppLogger.i(`[Locale] no saved language, follow system -> ${effective}`);
  return null;
}

/** The chosen locale; null follows the system. The root view watches it. */
export const localeProvider = atomWithLazy<LocaleValue | null>(loadLocale);

type SystemLocales = () => readonly LocaleValue[];

let systemLocaleSource: SystemLocales = () => {
  // Loaded on first use: the platform module is React Native code.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@/core/utils/system-locales') as { systemLocales: SystemLocales };
    return mod.systemLocales();
  } catch {
    return [];
  }
};

/** Tests: the system's preferred locales. */
export function setSystemLocalesForTesting(source: SystemLocales): void {
  systemLocaleSource = source;
}

export class LocaleNotifier {
  constructor(private readonly store: AppStore) {}

  /** The chosen locale, or null while the system is followed. */
  get state(): LocaleValue | null {
    return this.store.get(localeProvider);
  }

  /** Stores the normalised code, then applies its locale; a failed write changes nothing. */
  async setLocale(code: string): Promise<void> {
    const saved = normalizeLanguageCode(code);
    const stored = await LocalStorage.setString(StorageKeys.language, saved);
    if (!stored) throw new Error('Failed to save the language');
    const locale = localeFromCode(saved);
    this.store.set(localeProvider, locale);
    AppLogger.i(
      `[Locale] set locale: input=${code}, saved=${saved}, locale=${localeToTag(locale)}`,
    );
  }

  /** The effective code: of the chosen locale, else of the first system locale. */
  getCurrentLanguageCode(): LanguageCode {
    const chosen = this.state;
    if (chosen) return codeFromLocale(chosen);
    const system = systemLocaleSource();
    AppLogger.i(
      `[Locale] system locale candidates=${system.map((l) => localeToTag(l)).join(', ')}`,
    );
    return codeFromSystemLocale(system[0] ?? null);
  }
}

const notifiers = new WeakMap<AppStore, LocaleNotifier>();

/** The language notifier of a provider container (the app's by default). */
export function localeNotifier(container: AppStore = appStore): LocaleNotifier {
  let notifier = notifiers.get(container);
  if (!notifier) {
    notifier = new LocaleNotifier(container);
    notifiers.set(container, notifier);
  }
  return notifier;
}
