// The built-in legal documents, in the app's four languages. Nothing is fetched from the server:
// each language's documents are loaded on demand (on the web each is its own chunk, fetched with
// the legal page that shows it), then read synchronously.
import type { LocaleValue } from '../l10n/locale-resolution';
import type { PrivacyPolicyContent, UserAgreementContent } from './legal-content-types';

export type LegalVersion = 'zh' | 'zhTW' | 'th' | 'en';

export interface LegalDocuments {
  privacyPolicy: PrivacyPolicyContent;
  userAgreement: UserAgreementContent;
}

/** zh with TW is Traditional; th and en have their own; anything else is Simplified Chinese. */
function versionOf(locale: LocaleValue): LegalVersion {
  const language = locale.languageCode.toLowerCase();
  const country = (locale.countryCode ?? '').toUpperCase();
  if (language === 'zh' && country === 'TW') return 'zhTW';
  if (language === 'th') return 'th';
  if (language === 'en') return 'en';
  return 'zh';
}

const loaders: Record<LegalVersion, () => Promise<LegalDocuments>> = {
  zh: () =>
    import('./legal-content-zh').then((m) => ({
      privacyPolicy: m.privacyPolicyZh,
      userAgreement: m.userAgreementZh,
    })),
  zhTW: () =>
    import('./legal-content-zh-tw').then((m) => ({
      privacyPolicy: m.privacyPolicyZhTw,
      userAgreement: m.userAgreementZhTw,
    })),
  th: () =>
    import('./legal-content-th').then((m) => ({
      privacyPolicy: m.privacyPolicyTh,
      userAgreement: m.userAgreementTh,
    })),
  en: () =>
    import('./legal-content-en').then((m) => ({
      privacyPolicy: m.privacyPolicyEn,
      userAgreement: m.userAgreementEn,
    })),
};

const loaded = new Map<LegalVersion, LegalDocuments>();

function documentsOf(locale: LocaleValue): LegalDocuments {
  const version = versionOf(locale);
  const documents = loaded.get(version);
  if (!documents) throw new Error(`legal documents (${version}) are not loaded yet`);
  return documents;
}

export const LegalContentProvider = {
  /** Loads the documents of the locale's language once; a failed load is tried again next time. */
  async load(locale: LocaleValue): Promise<void> {
    const version = versionOf(locale);
    if (!loaded.has(version)) loaded.set(version, await loaders[version]());
  },
  isLoaded(locale: LocaleValue): boolean {
    return loaded.has(versionOf(locale));
  },
  /** The privacy policy of the locale's language; it is an error to ask before `load`. */
  getPrivacyPolicy(locale: LocaleValue): PrivacyPolicyContent {
    return documentsOf(locale).privacyPolicy;
  },
  /** The user agreement of the locale's language; it is an error to ask before `load`. */
  getUserAgreement(locale: LocaleValue): UserAgreementContent {
    return documentsOf(locale).userAgreement;
  },
  /** Tests: documents at hand without loading them. */
  provideForTesting(version: LegalVersion, documents: LegalDocuments): void {
    loaded.set(version, documents);
  },
  resetForTesting(): void {
    loaded.clear();
  },
};
