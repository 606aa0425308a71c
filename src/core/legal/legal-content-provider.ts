// The built-in legal documents, in the app's four languages. Nothing is fetched.
import type { LocaleValue } from '../l10n/locale-resolution';
import { privacyPolicyEn, userAgreementEn } from './legal-content-en';
import { privacyPolicyTh, userAgreementTh } from './legal-content-th';
import { privacyPolicyZh, userAgreementZh } from './legal-content-zh';
import { privacyPolicyZhTw, userAgreementZhTw } from './legal-content-zh-tw';
import type { PrivacyPolicyContent, UserAgreementContent } from './legal-content-types';

type Version = 'zh' | 'zhTW' | 'th' | 'en';

/** zh with TW is Traditional; th and en have their own; anything else is Simplified Chinese. */
function versionOf(locale: LocaleValue): Version {
  const language = locale.languageCode.toLowerCase();
  const country = (locale.countryCode ?? '').toUpperCase();
  if (language === 'zh' && country === 'TW') return 'zhTW';
  if (language === 'th') return 'th';
  if (language === 'en') return 'en';
  return 'zh';
}

const privacyPolicies: Record<Version, PrivacyPolicyContent> = {
  zh: privacyPolicyZh,
  zhTW: privacyPolicyZhTw,
  th: privacyPolicyTh,
  en: privacyPolicyEn,
};

const userAgreements: Record<Version, UserAgreementContent> = {
  zh: userAgreementZh,
  zhTW: userAgreementZhTw,
  th: userAgreementTh,
  en: userAgreementEn,
};

export const LegalContentProvider = {
  getPrivacyPolicy(locale: LocaleValue): PrivacyPolicyContent {
    return privacyPolicies[versionOf(locale)];
  },
  getUserAgreement(locale: LocaleValue): UserAgreementContent {
    return userAgreements[versionOf(locale)];
  },
};
