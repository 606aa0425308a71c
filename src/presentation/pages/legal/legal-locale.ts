// The locale whose legal texts a page shows (the one of the localization in force), and the
// loading of its documents.
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { LegalContentProvider } from '@/core/legal/legal-content-provider';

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

export type LegalDocumentsState = 'ready' | 'loading' | 'failed';

/** Loads the locale's legal documents (on the web they come with this page, one language only). */
export function useLegalDocuments(locale: LocaleValue): {
  state: LegalDocumentsState;
  retry: () => void;
} {
  const key = `${locale.languageCode}-${locale.countryCode ?? ''}`;
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ key: string; failed: boolean } | null>(null);
  const ready = LegalContentProvider.isLoaded(locale);
  useEffect(() => {
    if (ready) return;
    let live = true;
    LegalContentProvider.load(locale).then(
      () => live && setResult({ key, failed: false }),
      () => live && setResult({ key, failed: true }),
    );
    return () => {
      live = false;
    };
    // The locale is named by its key; a retry starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt, ready]);
  const state: LegalDocumentsState = ready
    ? 'ready'
    : result?.key === key && result.failed
      ? 'failed'
      : 'loading';
  return { state, retry: () => setAttempt((a) => a + 1) };
}
