// The AI translation sheet: the title and the body translated through the operator API into the
// chosen language. Translating is free; Apply puts both into the opener's fields after a
// confirmation and a points spend.
import { useStore } from 'jotai';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';
import { failureText } from '@/core/network/failure-text';
import { t } from '@/core/l10n/app-localizations';
import {
  pointsCenterProvider,
  pointsConsumeConfigProvider,
  pointsFreeQuotaProvider,
  resolvedPointsConsumePrice,
  usePointsConsumePrice,
  usePointsFreeQuota,
} from '@/presentation/providers/points-providers';
import { ApplyButton, AiToolTexts } from './ai-creation-dialog';
import {
  AI_TRANSLATE,
  applyFailureText,
  buildBizKey,
  shouldShowApplyPoints,
  translateTitleAndBody,
  translationToApply,
  type Translator,
} from './ai-creation-logic';
import { AIGradientIcon } from './ai-gradient-icon';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Built once when the module loads. Components pass these values through tr while rendering, which
 * gives the text to show.
 */
export const TranslationTexts = {
  title: t('AI翻译', 'AI翻譯', 'การแปลเอไอ', 'AI Translation'),
  translating: t('翻译中...', '翻譯中...', 'กำลังแปล...', 'Translating...'),
  failure: t('翻译失败', '翻譯失敗', 'การแปลล้มเหลว', 'Translation failed'),
};

/**
 * Runs one opening of the sheet. The mount effect translates the fields into result, the render
 * shows that result, and apply charges points before handing the text to onApply. The applying
 * state lives in three places: the ref for the code here, React state for the disabled buttons,
 * and the opener's guard for closing.
 */
function TranslationSheet({
  title,
  body,
  code,
  onApply,
  close,
  setGuard,
}: {
  title: string;
  body: string;
  code: string;
  /**
   * Called only after the points spend has succeeded, with the texts chosen by translationToApply.
   */
  onApply: (title: string, body: string) => void;
  close: () => void;
  /**
   * Mirrors the applying flag into the plain object held by show, which the back key handler reads
   * outside React's rendering.
   */
  setGuard: (applying: boolean) => void;
}) {
  const tr = useTr();
  const store = useStore();
  const mounted = useMounted();
  // Either side can stay null or empty while the other has text. The render and canApply therefore
  // test each one separately.
  const [result, setResult] = useState<{ title: string | null; body: string | null }>({
    title: null,
    body: null,
  });
  // Starts false when both fields are empty, because the effect then requests nothing and no
  // callback would ever end the spinner.
  const [translating, setTranslating] = useState(title !== '' || body !== '');
  const [applying, setApplying] = useState(false);
  // The ref changes at once, whereas applying keeps its old value until the next render. A second
  // tap arriving before that render is stopped by the ref.
  const applyingRef = useRef(false);
  const [, bump] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (title !== '' || body !== '') {
      translateTitleAndBody(
        async () => (await getIt.resolve(Tokens.PublishService)) as unknown as Translator,
        title,
        body,
        code,
        (r) => {
          // Results arrive through this callback and not through the resolved value. They stay
          // hidden behind the spinner until the promise settles.
          if (mounted.current) setResult(r);
        },
      ).then(
        () => {
          if (mounted.current) setTranslating(false);
        },
        (e: unknown) => {
          // A failure also ends the spinner. Any side already delivered to result stays, so it is
          // shown and can still be applied.
          if (!mounted.current) return;
          setTranslating(false);
          CustomToast.show(`${tr(TranslationTexts.failure)}: ${failureText(e)}`);
        },
      );
    }
    // Each opening translates once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const priceValue = usePointsConsumePrice(AI_TRANSLATE);
  const quota = usePointsFreeQuota(AI_TRANSLATE);
  const price = resolvedPointsConsumePrice(priceValue);
  // A null price hides the amount and also disables the Apply button further down. With a known
  // price, the free quota decides whether the amount is shown.
  const showPrice = price !== null && shouldShowApplyPoints(quota);
  // One translated side is enough: title null and body "Hello" gives true, while null and an empty
  // string give false.
  const canApply = !!result.title || !!result.body;

  // Ref, guard and state have to change together. If the guard stayed true after a failed apply,
  // the sheet could no longer be closed.
  const setApplyingBoth = (v: boolean) => {
    applyingRef.current = v;
    setGuard(v);
    setApplying(v);
    bump();
  };

  // The order is confirm, spend, refresh the quota, hand over the text, close. A throw in any step
  // skips the later ones and shows a toast, so a rejected spend leaves the opener's fields
  // unchanged.
  const apply = async () => {
    if (applyingRef.current) return;
    // Set before the confirmation appears, so the sheet can't be closed, or apply started again,
    // while the question is open.
    setApplyingBoth(true);
    try {
      const confirmed = await ConfirmationDialog.show(tr(AiToolTexts.confirmation), {
        cancelText: tr(AiToolTexts.cancel),
        confirmText: tr(AiToolTexts.apply),
      });
      // Closing the dialog without an answer counts as a refusal too. The finally block still runs
      // and unlocks the sheet.
      if (confirmed !== true) return;
      const chosen = translationToApply(title, body, result.title, result.body);
      // The key is built from the text and the language, so the same input gives the same string:
      // title "Hi", body "There" and code "en" pass "Hi_There_en".
      const key = buildBizKey('ai_translate', `${chosen.title}_${chosen.body}_${code}`);
      // The price is read from the store again at this point, so the spend doesn't rely on the
      // value captured by the last render.
      const points = await pointsConsumeConfigProvider(AI_TRANSLATE).read(store);
      await pointsCenterProvider.notifier(store).consumeAiPoints(key, AI_TRANSLATE, points);
      // The spend may have changed the free quota, so the cached value is dropped and read anew.
      pointsFreeQuotaProvider(AI_TRANSLATE).invalidate(store);
      // Not tied to mounted: once the points are spent, the opener gets its text even if the sheet
      // has gone.
      onApply(chosen.title, chosen.body);
      if (mounted.current) {
        // Must come before close, because the close passed in by show does nothing while the guard
        // is true.
        setGuard(false);
        close();
      }
    } catch (e) {
      if (mounted.current) CustomToast.show(applyFailureText(e));
    } finally {
      // Reached after success, refusal and failure alike, but skipped when the sheet is already
      // unmounted.
      if (mounted.current) setApplyingBoth(false);
    }
  };

  return (
    <View style={styles.layer}>
      <View testID="ai-translation-sheet" style={styles.card} accessibilityViewIsModal>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <View style={styles.titleRow}>
              <AIGradientIcon size={24} />
              <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
                {tr(TranslationTexts.title)}
              </AppText>
            </View>
            <AppText numberOfLines={1} style={styles.disclaimer}>
              {tr(AiToolTexts.disclaimer)}
            </AppText>
          </View>
          <Pressable
            testID="ai-translation-close"
            accessibilityRole="button"
            accessibilityLabel={tr(AiToolTexts.close)}
            disabled={applying}
            onPress={close}
            style={styles.close}
          >
            <AppText style={styles.closeMark}>✕</AppText>
          </Pressable>
        </View>
        {translating ? (
          <View testID="ai-translation-loading" style={styles.loading}>
            <ActivityIndicator color="#1DB98A" />
            <AppText style={styles.muted}>{tr(TranslationTexts.translating)}</AppText>
          </View>
        ) : (
          <ScrollView style={styles.results} contentContainerStyle={styles.resultsContent}>
            {result.title ? (
              <AppText testID="ai-translation-title" style={styles.resultTitle}>
                {result.title}
              </AppText>
            ) : null}
            {result.title && result.body ? <View style={{ height: 16 }} /> : null}
            {result.body ? (
              <AppText testID="ai-translation-body" style={styles.resultBody}>
                {result.body}
              </AppText>
            ) : null}
          </ScrollView>
        )}
        {!translating && canApply ? (
          <View style={styles.applyBox}>
            <ApplyButton
              testID="ai-translation-apply"
              filled
              price={price}
              showPrice={showPrice}
              enabled={!applying && price !== null}
              onPress={() => void apply()}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Opens the sheet on the dialog layer. The returned promise resolves when the sheet closes and
 * carries no value, as the translated texts travel through onApply.
 */
export const AITranslationSheet = {
  show(
    title: string,
    content: string,
    code: string,
    onApply: (title: string, content: string) => void,
  ): Promise<void> {
    // A plain object shared by the sheet and the close path. Changing it needs no render, so
    // closeIt sees the current value at once.
    const guard = { applying: false };
    // The real close function exists only once the builder runs, while onBackKey is set up before
    // that. Until then a back press does nothing.
    let closeIt: () => void = () => {};
    return showAppDialog<void>(
      (close) => {
        closeIt = () => {
          if (!guard.applying) close();
        };
        return (
          <TranslationSheet
            title={title}
            body={content}
            code={code}
            onApply={onApply}
            close={() => closeIt()}
            setGuard={(v) => (guard.applying = v)}
          />
        );
      },
      {
        barrierColor: 'transparent',
        barrierTestID: 'ai-translation-barrier',
        barrierDismissible: false,
        // The back key takes the same guarded path as the close button, so neither can dismiss the
        // sheet in the middle of a spend.
        onBackKey: () => closeIt(),
      },
    ).then(() => undefined);
  },
};

/**
 * The dialog barrier is transparent, so layer draws the dimming itself. With flexGrow 0 the
 * results area doesn't stretch beyond its text, and the card stops growing at 524.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    width: '100%',
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 320,
    maxHeight: 524,
    borderRadius: 16,
    backgroundColor: '#1E1E1E',
    overflow: 'hidden',
    paddingBottom: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#173A33',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerText: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  disclaimer: { color: '#A6A6A6', fontSize: 11, marginTop: 2 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeMark: { color: '#FFFFFF', fontSize: 18 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center', gap: 8 },
  muted: { color: '#A6A6A6', fontSize: 13 },
  results: { flexGrow: 0 },
  resultsContent: { padding: 16 },
  resultTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  resultBody: { color: '#E0E0E0', fontSize: 14, lineHeight: 21 },
  applyBox: { alignItems: 'center', paddingTop: 8 },
});
