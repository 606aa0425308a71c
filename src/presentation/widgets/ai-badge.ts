// The AI badge of the user's language (the search page's AI entry, the chat pages' header).
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { I18nImageHelper } from '@/core/utils/i18n-image-helper';

const AI_BADGES: Readonly<Record<string, number>> = {
  'assets/images/common/ai_cn.png': require('../../../assets/images/common/ai_cn.svg'),
  'assets/images/common/ai_hk.png': require('../../../assets/images/common/ai_hk.svg'),
  'assets/images/common/ai_us.png': require('../../../assets/images/common/ai_us.svg'),
};

/** The badge image for `l10n`'s language; the Simplified Chinese one when it has none. */
export function aiBadgeSource(l10n: AppLocalizations | null | undefined): number {
  return (
    AI_BADGES[I18nImageHelper.getAiImagePath(l10n)] ?? AI_BADGES['assets/images/common/ai_cn.png']
  );
}
