// The language-dependent AI badge.
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '../l10n/app-localizations';
import { I18nImageHelper } from './i18n-image-helper';

describe('I18nImageHelper.getAiImagePath', () => {
  // The keys are the `localeName` values the helper looks up. With null there is no name, so `zh`
  // stands in and the last row expects the same image as the first; `th` shares the image of `en`.
  it.each([
    ['zh', new AppLocalizationsZh(), 'assets/images/common/ai_cn.png'],
    ['zh_TW', new AppLocalizationsZhTw(), 'assets/images/common/ai_hk.png'],
    ['en', new AppLocalizationsEn(), 'assets/images/common/ai_us.png'],
    ['th', new AppLocalizationsTh(), 'assets/images/common/ai_us.png'],
    ['none', null, 'assets/images/common/ai_cn.png'],
  ])('%s', (_label, l10n, expected) => {
    expect(I18nImageHelper.getAiImagePath(l10n)).toBe(expected);
  });
});
