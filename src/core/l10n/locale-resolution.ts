// Which of the app's four languages serves when the user chose none: the first system locale
// that the app speaks wins; Chinese ends the search (Traditional for Hant script or HK/TW/MO).

export interface LocaleValue {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

export type AppLocaleKey = 'en' | 'th' | 'zh' | 'zh_TW';

export const supportedLocales: readonly LocaleValue[] = [
  { languageCode: 'en' },
  { languageCode: 'th' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'TW' },
];

const deprecatedLanguages: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const deprecatedRegions: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function canonical(l: LocaleValue): { language: string; script: string; country: string } {
  const language = l.languageCode.toLowerCase();
  const country = (l.countryCode ?? '').toUpperCase();
  return {
    language: deprecatedLanguages[language] ?? language,
    script: (l.scriptCode ?? '').toLowerCase(),
    country: deprecatedRegions[country] ?? country,
  };
}

export function localeKeyOf(l: LocaleValue): AppLocaleKey {
  const c = canonical(l);
  if (c.language === 'zh' && c.country === 'TW') return 'zh_TW';
  if (c.language === 'zh' || c.language === 'en' || c.language === 'th') return c.language;
  return 'en';
}

/** The locale the app uses: the chosen one, else the first system match, else Simplified Chinese. */
export function resolveAppLocale(
  chosen: LocaleValue | null,
  systemLocales: readonly LocaleValue[] | null,
  currentLocale: LocaleValue | null,
): LocaleValue {
  if (chosen) return chosen;
  const candidates =
    systemLocales && systemLocales.length > 0
      ? systemLocales
      : currentLocale
        ? [currentLocale]
        : [];
  for (const candidate of candidates) {
    const c = canonical(candidate);
    if (c.language === 'en') return { languageCode: 'en' };
    if (c.language === 'th') return { languageCode: 'th' };
    if (c.language === 'zh' || c.language === 'yue') {
      const traditional = c.script === 'hant' || ['HK', 'TW', 'MO'].includes(c.country);
      return traditional ? { languageCode: 'zh', countryCode: 'TW' } : { languageCode: 'zh' };
    }
  }
  return { languageCode: 'zh' };
}

/** A locale's tag for the log: language, then script and country behind "_", case as given. */
export function localeTag(l: LocaleValue): string {
  const language = deprecatedLanguages[l.languageCode.toLowerCase()]
    ? deprecatedLanguages[l.languageCode.toLowerCase()]
    : l.languageCode;
  const country = l.countryCode
    ? (deprecatedRegions[l.countryCode.toUpperCase()] ?? l.countryCode)
    : null;
  return [language, l.scriptCode, country].filter((x) => x).join('_');
}

/** Logs the locale configuration only when its signature changes. */
export class LocaleLogger {
  private lastSignature: string | null = null;
  constructor(private readonly log: (line: string) => void) {}

  observe(chosen: LocaleValue | null, system: readonly LocaleValue[]): void {
    const configured = chosen ? localeTag(chosen) : 'system';
    const first = system.length > 0 ? localeTag(system[0]) : '';
    const all = system.map(localeTag).join(', ');
    const signature = [configured, first, all].join('|');
    if (signature === this.lastSignature) return;
    this.lastSignature = signature;
    this.log(`[Locale] configured=${configured}, system=${first}, candidates=[${all}]`);
  }
}
