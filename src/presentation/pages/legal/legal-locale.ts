// The locale whose legal texts a page shows: the one of the localization in force.
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { LocaleValue } from '@/core/l10n/locale-resolution';

export function legalLocaleOf(l10n: AppLocalizations | null): LocaleValue {
  switch (l10n?.localeName) {
    case 'zh_TW':
      return { languageCode: 'zh', countryCode: 'TW' };
    case 'th':
      return { languageCode: 'th' };
    case 'en':
      return { languageCode: 'en' };
    default:
      return { languageCode: 'zh' };
  }
}

export const LegalStyles = {
  fontFamily: 'PingFang SC',
  body: '#CCCCCC',
  grey: '#7E7F80',
  page: '#0F0F0F',
} as const;
