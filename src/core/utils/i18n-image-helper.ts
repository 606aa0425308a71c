// Images that differ by language.
import type { AppLocalizations } from '../l10n/app-localizations';

const AI_IMAGES: Readonly<Record<string, string>> = {
  zh: 'assets/images/common/ai_cn.png',
  zh_TW: 'assets/images/common/ai_hk.png',
  en: 'assets/images/common/ai_us.png',
  th: 'assets/images/common/ai_us.png',
};

export const I18nImageHelper = {
  /** The AI badge image for the localization in force (Simplified Chinese when there is none). */
  getAiImagePath(l10n: AppLocalizations | null | undefined): string {
    const name = l10n?.localeName ?? 'zh';
    return AI_IMAGES[name] ?? AI_IMAGES.zh;
  },
};
