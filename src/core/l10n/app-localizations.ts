// Which of the four interface languages is in force, and the one helper that picks a text among
// its four forms. The kinds carry no text of their own: every text is written where it is shown,
// in Simplified Chinese, Traditional Chinese, Thai and English.
import { localeKeyOf, localeTag, type AppLocaleKey, type LocaleValue } from './locale-resolution';

export abstract class AppLocalizations {
  /** The canonical name of the localization's locale: "zh", "zh_TW", "th" or "en". */
  abstract readonly localeName: AppLocaleKey;
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName: AppLocaleKey = 'zh';
}

/** Traditional Chinese specialises Simplified Chinese; `tr` still tests the exact kind. */
export class AppLocalizationsZhTw extends AppLocalizationsZh {
  override readonly localeName: AppLocaleKey = 'zh_TW';
}

export class AppLocalizationsTh extends AppLocalizations {
  readonly localeName: AppLocaleKey = 'th';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName: AppLocaleKey = 'en';
}

/** The four forms of one text (or of any value chosen by language). */
export interface LocalizedTexts<T = string> {
  zh: T;
  zhTW: T;
  th: T;
  en: T;
}

/** The four forms of one text, in the order Simplified, Traditional, Thai, English. */
export function t(zh: string, zhTW: string, th: string, en: string): LocalizedTexts {
  return { zh, zhTW, th, en };
}

/**
 * Picks the form for the localization in force: Simplified for `AppLocalizationsZh`, Traditional
 * for `AppLocalizationsZhTw`, Thai for `AppLocalizationsTh`, English for any other kind. With no
 * localization at all (code outside the app's views) the Simplified form serves, unless the caller
 * names another fallback.
 */
export function tr<T>(
  l10n: AppLocalizations | null | undefined,
  forms: LocalizedTexts<T>,
  whenAbsent: keyof LocalizedTexts<T> = 'zh',
): T {
  if (!l10n) return forms[whenAbsent];
  switch (l10n.localeName) {
    case 'zh':
      return forms.zh;
    case 'zh_TW':
      return forms.zhTW;
    case 'th':
      return forms.th;
    default:
      return forms.en;
  }
}

const supportedLanguages = new Set(['en', 'th', 'zh']);

/** True for a locale whose language is one the app speaks ("en", "th", "zh"). */
export function isSupportedLocale(locale: LocaleValue): boolean {
  return supportedLanguages.has(locale.languageCode.toLowerCase());
}

function localizationOfKey(key: AppLocaleKey): AppLocalizations {
  switch (key) {
    case 'zh_TW':
      return new AppLocalizationsZhTw();
    case 'zh':
      return new AppLocalizationsZh();
    case 'th':
      return new AppLocalizationsTh();
    default:
      return new AppLocalizationsEn();
  }
}

/**
 * A new localization for a supported locale: zh with country TW is Traditional, other zh is
 * Simplified, then en and th. Any other language is refused with an error (the app resolves every
 * locale to one of its four before it gets here).
 */
export function lookupAppLocalizations(locale: LocaleValue): AppLocalizations {
  if (!isSupportedLocale(locale)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${localeTag(locale)}". ` +
        'The app supports zh, zh_TW, th and en; resolve the locale to one of them first.',
    );
  }
  return localizationOfKey(localeKeyOf(locale));
}

/** Like `lookupAppLocalizations`, but English serves any locale the app does not speak. */
export function appLocalizationsFor(locale: LocaleValue | null | undefined): AppLocalizations {
  if (!locale || !isSupportedLocale(locale)) return new AppLocalizationsEn();
  return localizationOfKey(localeKeyOf(locale));
}

/** The delegate's contract, for code that negotiates locales before a view exists. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  load: (locale: LocaleValue): Promise<AppLocalizations> => {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (e) {
      return Promise.reject(e);
    }
  },
  shouldReload: (): boolean => false,
};

let rootLocalizations: AppLocalizations | null = null;

/**
 * The localization of the app's root view, for code without a view of its own (the HTTP
 * interceptor, the deep-link handler): null before the root has mounted.
 */
export function rootAppLocalizations(): AppLocalizations | null {
  return rootLocalizations;
}

/** Set by the root `AppLocalizationsProvider`; tests may set or clear it. */
export function setRootAppLocalizations(l10n: AppLocalizations | null): void {
  rootLocalizations = l10n;
}

/** `tr` with the root view's localization (Simplified when the root has none yet). */
export function trRoot<T>(forms: LocalizedTexts<T>): T {
  return tr(rootLocalizations, forms);
}

/** Texts shared by many places. */
export const CommonTexts = {
  cancel: { zh: '取消', zhTW: '取消', th: 'ยกเลิก', en: 'Cancel' },
  loading: { zh: '加载中', zhTW: '載入中', th: 'กำลังโหลด', en: 'Loading' },
} satisfies Record<string, LocalizedTexts>;
