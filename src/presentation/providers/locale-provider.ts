// The chosen app language (absent: follow the system), read from the stored "language".
import { atomWithLazy } from 'jotai/utils';
import { StorageKeys } from '../../core/constants/storage-keys';
import type { LocaleValue } from '../../core/l10n/locale-resolution';
import { LocalStorage } from '../../core/storage/local-storage';

/** Stored language code ("zh_CN", "zh_HK", "en_US", "th_TH"; any case) to a locale. */
export function localeFromLanguageCode(code: string | null | undefined): LocaleValue | null {
  switch ((code ?? '').trim().toLowerCase()) {
    case 'zh_cn':
      return { languageCode: 'zh' };
    case 'zh_hk':
    case 'zh_tw':
      return { languageCode: 'zh', countryCode: 'TW' };
    case 'en_us':
      return { languageCode: 'en' };
    case 'th_th':
      return { languageCode: 'th' };
    default:
      return null;
  }
}

function storedLocale(): LocaleValue | null {
  try {
    return localeFromLanguageCode(LocalStorage.getString(StorageKeys.language));
  } catch {
    return null;
  }
}

/** The chosen locale; null follows the system. The language setting replaces its value. */
export const localeProvider = atomWithLazy<LocaleValue | null>(storedLocale);
