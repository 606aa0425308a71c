// The create page's rules: the voices, the time estimate and which failed creates may have
// reached the server.
import { AppSettings } from '@/core/config/app-settings';
import { t, tr, type AppLocalizations, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { failureKindOf, failureStatusOf, HttpFailureKind } from '@/core/network/http-failure';
import { isHttpError } from '@/core/network/http-kit';

function customLabel(setting: string): LocalizedTexts {
  // Parts missing from the end fall back to zh: 'A|B' gives zh A, zhTW B, th A and en A. Defaults
  // fill in just for absent parts, so an empty part between two bars stays empty.
  const [zh = '', zhTW = zh, th = zh, en = zh] = setting.split('|');
  return { zh, zhTW, th, en };
}

/**
 * Order matters: index n here goes with index n of VIDMARK_VOICE_IDS, so add, move or remove a
 * voice in both lists. Indexes 2 and 5 take label and id from AppSettings, index 4 its id alone.
 */
const VOICE_LABELS: readonly LocalizedTexts[] = [
  t('知遥（中文女声）', '知遙（中文女聲）', 'Zhiyao (ภาษาจีน เสียงหญิง)', 'Zhiyao (Chinese female)'),
  t('乔伊（中文女声）', '喬伊（中文女聲）', 'Qiaoyi (ภาษาจีน เสียงหญิง)', 'Qiaoyi (Chinese female)'),
  customLabel(AppSettings.vidmarkVoices.label2),
  t('景驰（中文男声）', '景馳（中文男聲）', 'Jingchi (ภาษาจีน เสียงชาย)', 'Jingchi (Chinese male)'),
  t('泽宇（中文男声）', '澤宇（中文男聲）', 'Zeyu (ภาษาจีน เสียงชาย)', 'Zeyu (Chinese male)'),
  customLabel(AppSettings.vidmarkVoices.label5),
  t('Luna（英文女声）', 'Luna（英文女聲）', 'Luna (ภาษาอังกฤษ เสียงหญิง)', 'Luna (English female)'),
  t(
    'Olivia（英文女声）',
    'Olivia（英文女聲）',
    'Olivia (ภาษาอังกฤษ เสียงหญิง)',
    'Olivia (English female)',
  ),
  t(
    'Elena（英文女声）',
    'Elena（英文女聲）',
    'Elena (ภาษาอังกฤษ เสียงหญิง)',
    'Elena (English female)',
  ),
  t(
    'Chloe（英文女声）',
    'Chloe（英文女聲）',
    'Chloe (ภาษาอังกฤษ เสียงหญิง)',
    'Chloe (English female)',
  ),
  t(
    'George（英文男声）',
    'George（英文男聲）',
    'George (ภาษาอังกฤษ เสียงชาย)',
    'George (English male)',
  ),
  t(
    'Edward（英文男声）',
    'Edward（英文男聲）',
    'Edward (ภาษาอังกฤษ เสียงชาย)',
    'Edward (English male)',
  ),
  t('Noah（英文男声）', 'Noah（英文男聲）', 'Noah (ภาษาอังกฤษ เสียงชาย)', 'Noah (English male)'),
  t('Roy（英文男声）', 'Roy（英文男聲）', 'Roy (ภาษาอังกฤษ เสียงชาย)', 'Roy (English male)'),
];

export const VIDMARK_VOICE_IDS: readonly string[] = [
  '211-zhiyao-2n2i',
  '211-260509qiaoyilingyangbenshengyi',
  AppSettings.vidmarkVoices.id2,
  '211-jingchi-PAuq',
  AppSettings.vidmarkVoices.id4,
  AppSettings.vidmarkVoices.id5,
  '211-luna3o',
  '211-olivia-2ODo',
  '211-elenaa',
  '211-chloen',
  '211-george-PPiJ',
  '211-edward-sJiC',
  '211-noahny',
  '211-royh8r',
];

/** The 14 voice labels in the language in force. */
export function vidmarkVoiceLabels(l10n: AppLocalizations | null): string[] {
  return VOICE_LABELS.map((forms) => tr(l10n, forms));
}

/** Minutes the server is expected to take for a video of these settings. */
export function vidmarkEstimatedMinutes(
  durationSeconds: number,
  resolution: string,
  aspectRatio: string,
): number {
  // The floor comes before the factors, so 0 s at 1080P and 9:16 gives 1 × 1.3 × 1.08 = 1.404, and
  // 2 after rounding up.
  let minutes = Math.max(1, durationSeconds / 5);
  if (resolution === '1080P') minutes *= 1.3;
  if (aspectRatio === '9:16') minutes *= 1.08;
  // Rounding waits for both factors: 60 s at 1080P and 9:16 is 12 × 1.3 × 1.08 = 16.848, so 17;
  // rounding after each step would give 18.
  return Math.max(1, Math.ceil(minutes));
}

/** Whether a failed create may or may not have reached the server. */
export function vidmarkOutcomeUncertain(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  const kind = failureKindOf(error);
  if (
    kind === HttpFailureKind.sendTimeout ||
    kind === HttpFailureKind.receiveTimeout ||
    kind === HttpFailureKind.connectionError
  ) {
    // The client can't tell a request lost on the way from an answer lost after the task was made,
    // so both count as uncertain.
    return true;
  }
  // An error without a status counts as 0 and so as definite; 503 is uncertain, 400 a definite
  // refusal.
  return (failureStatusOf(error) ?? 0) >= 500;
}
