// The view that says a post is gone, with one way out: back; or, given a retry, that it could not
// be loaded, with another try besides.
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { PostLoadTexts } from '@/presentation/common/post-load-outcome';
import { useFailureShown } from '@/shared/widgets/states/failure-view';
import { DetailColors, DetailIcons } from './detail-icons';

/**
 * Fills the page with a picture, a message and the ways on, and keeps no state of its own: what it
 * shows follows from the props. The presence of `onRetry` decides both the default message and
 * whether the retry button is drawn. Both the arrow at the top and the text button below call
 * `onBack`. The shared post texts are spread first, so `back` and `retry` here would win over
 * entries of the same name.
 */
export const LoadFailedTexts = {
  ...PostLoadTexts,
  back: { zh: '返回', zhTW: '返回', th: 'กลับ', en: 'Back' },
  retry: { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' },
} satisfies Record<string, LocalizedTexts>;

/**
 * The back arrow sits outside the scroll area, so it stays reachable when a long message or large
 * text makes the content scroll.
 */
export function DetailLoadFailedView({
  onBack,
  message,
  onRetry,
}: {
  onBack: () => void;
  /**
   * Replaces the default message when given. Null and undefined fall back to `loadFailed` with a
   * retry or `postGone` without one; an empty string counts as given and shows no words. It does
   * not affect which buttons appear.
   */
  message?: string | null;
  /** A load that may work on another try: the view says it failed and offers the retry. */
  onRetry?: () => void;
}) {
  useFailureShown();
  const t = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  return (
    <View
      testID="detail-load-failed"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={{ paddingHorizontal: s.w(16), height: s.h(44), justifyContent: 'center' }}>
        <AppBackButton onTap={onBack} testID="detail-load-failed-back-arrow" />
      </View>
      <ScrollView contentContainerStyle={styles.center}>
        <Image
          accessibilityLabel=""
          source={DetailIcons.loadFailed}
          contentFit="contain"
          style={{ width: s.w(160), height: s.w(160) }}
          accessibilityIgnoresInvertColors
        />
        <AppText
          testID="detail-load-failed-message"
          style={[styles.message, { fontSize: s.sp(16), marginTop: s.h(12) }]}
        >
          {message ?? t(onRetry ? LoadFailedTexts.loadFailed : LoadFailedTexts.postGone)}
        </AppText>
        {onRetry ? (
          <Pressable
            testID="detail-load-failed-retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={[
              styles.retry,
              { marginTop: s.h(20), height: s.h(40), paddingHorizontal: s.w(32) },
            ]}
          >
            <AppText style={[styles.retryText, { fontSize: s.sp(15) }]}>
              {t(LoadFailedTexts.retry)}
            </AppText>
          </Pressable>
        ) : null}
        <Pressable
          testID="detail-load-failed-back"
          accessibilityRole="button"
          onPress={onBack}
          style={{ marginTop: s.h(12), padding: s.w(8) }}
        >
          <AppText style={[styles.back, { fontSize: s.sp(14) }]}>{t(LoadFailedTexts.back)}</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` on the scroll content lets it fill the view, so short content is centred, while
 * longer content can still grow and scroll. The retry button swaps the page's two colours, with
 * the text colour as its ground and the page background as its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DetailColors.background },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: DetailColors.text, fontWeight: '500', textAlign: 'center' },
  back: { color: DetailColors.muted },
  retry: {
    borderRadius: 20,
    backgroundColor: DetailColors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: DetailColors.background, fontWeight: '600' },
});
