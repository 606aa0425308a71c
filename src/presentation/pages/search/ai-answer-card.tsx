// The AI answer of a search: the card above the post results, with its arrow pointing up at the
// tab bar's AI entry, and that entry. Both open the AI chat with the question and the answer so
// far; the chat page then follows the rest of the answer by itself.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Polygon } from 'react-native-svg';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { aiBadgeSource } from '@/presentation/widgets/ai-badge';
import type { AiSearchState } from '@/presentation/providers/ai-search-provider';
import type { SearchNavigator } from './search-actions';

export const AiAnswerTexts = {
  footer: { zh: 'AI总结生成', zhTW: 'AI總結生成', th: 'เอไอสรุปแล้ว', en: 'AI summarized' },
  entry: { zh: '问AI', zhTW: '問AI', th: 'Ask AI', en: 'Ask AI' },
};

/**
 * Shared by the arrow, the card and the lower end of the fade, so that they join without a seam.
 * The fade's upper colour, rgba(28,29,31,0), is this same colour at zero opacity and has to be
 * changed along with it.
 */
export const AI_CARD_COLOR = '#1C1D1F';
/**
 * Used unscaled, unlike the paddings. The footer takes 40 of it, which leaves 160 for the body.
 */
const CARD_HEIGHT = 200;
/**
 * At an unscaled text size of 14 a line is 21 high, so the fade covers a little under the last two
 * visible lines.
 */
const FADE_HEIGHT = 36;

/**
 * The bundler resolves `require` from the literal path, so the path cannot be put together at run
 * time.
 */
const headerImage = require('../../../../assets/images/common/wenai-bg.svg');

/** Opens the AI chat with the question and the answer as they are now. */
export function openAiChat(router: SearchNavigator, state: AiSearchState): void {
  // Only the two strings are handed over, as they stand at the moment of the tap. The push result
  // is not awaited, since nothing here depends on how the chat closes.
  void router.push(RoutePaths.aiChat, { query: state.query, initialResponse: state.aiResponse });
}

/** The card's arrow: a filled triangle, apex at the top middle. */
function ArrowMark() {
  // The three points are the top middle (9,0) and the two bottom corners, filled in the card's
  // colour so that the triangle reads as part of the card.
  return (
    <Svg width={18} height={10} viewBox="0 0 18 10" testID="search-ai-arrow">
      <Polygon points="9,0 18,10 0,10" fill={AI_CARD_COLOR} />
    </Svg>
  );
}

/**
 * An open stroke rather than a filled shape: down from (5,2) to the tip at (10,7) and back to
 * (5,12), which points right.
 */
function ForwardArrow() {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path
        d="M5 2 L10 7 L5 12"
        stroke={AppColors.white}
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Draws the loading and the answer state in one frame of fixed height, so the results below do not
 * move when the text arrives. While `isLoading` holds, the spinner replaces the text; a tap opens
 * the chat only once `hasResponse` is true.
 */
export function AiAnswerCard({ state, router }: { state: AiSearchState; router: SearchNavigator }) {
  const s = useScreenUtil();
  const tr = useTr();
  // The arrow's place is counted from the right edge: with scale factors of 1 its tip lies 8 + 40
  // + 9 = 57 in. Changing either padding shifts it relative to the tab entry above.
  return (
    <View testID="search-ai-card-wrap" style={{ paddingHorizontal: s.w(8), paddingTop: s.h(2) }}>
      <View style={[styles.arrowRow, { paddingRight: s.w(40) }]}>
        <ArrowMark />
      </View>
      <Pressable
        testID="search-ai-card"
        accessibilityRole="button"
        aria-busy={state.isLoading}
        disabled={!state.hasResponse}
        onPress={() => {
          // Repeats the `disabled` condition, so the handler itself never opens the chat without
          // an answer.
          if (state.hasResponse) openAiChat(router, state);
        }}
        style={[styles.card, { height: CARD_HEIGHT, borderRadius: s.r(12) }]}
      >
        <Image
          source={headerImage}
          accessibilityLabel=""
          contentFit="fill"
          pointerEvents="none"
          style={styles.headerImage}
        />
        <View style={[styles.body, { paddingHorizontal: s.w(14), paddingTop: s.h(14) }]}>
          {state.isLoading ? (
            <View style={styles.centred}>
              <ActivityIndicator testID="search-ai-loading" color={AppColors.brandGreen} />
            </View>
          ) : (
            <View style={styles.textBox}>
              <AppText
                testID="search-ai-text"
                numberOfLines={9}
                ellipsizeMode="tail"
                style={[styles.text, { fontSize: s.sp(14), lineHeight: s.sp(14) * 1.5 }]}
              >
                {state.aiResponse}
              </AppText>
              <LinearGradient
                pointerEvents="none"
                colors={['rgba(28,29,31,0)', AI_CARD_COLOR]}
                style={[styles.fade, { height: FADE_HEIGHT }]}
              />
            </View>
          )}
        </View>
        <View style={[styles.footer, { paddingHorizontal: s.w(14) }]}>
          <AppText style={[styles.footerText, { fontSize: s.sp(13) }]}>
            {tr(AiAnswerTexts.footer)}
          </AppText>
          <ForwardArrow />
        </View>
      </Pressable>
    </View>
  );
}

/** The tab bar's AI entry: the language's AI badge in a 120 by 40 tap area. */
export function AiTabEntry({ state, router }: { state: AiSearchState; router: SearchNavigator }) {
  // Unlike the card, the entry has no `hasResponse` check: it opens the chat even when the answer
  // is still empty. The badge picture depends on the language, so it is looked up from the current
  // localizations on each render.
  const l10n = useMaybeAppLocalizations();
  const tr = useTr();
  const badge = aiBadgeSource(l10n);
  return (
    <Pressable
      testID="search-ai-entry"
      accessibilityRole="button"
      accessibilityLabel={tr(AiAnswerTexts.entry)}
      onPress={() => openAiChat(router, state)}
      style={styles.entry}
    >
      <Image source={badge} accessibilityLabel="" contentFit="contain" style={styles.badge} />
    </Pressable>
  );
}

/**
 * The header picture is positioned absolutely and rendered first, so the text lies over it and it
 * takes no room in the layout. Nine lines of 21 need 189, more than the body offers, so `overflow:
 * 'hidden'` on `textBox` cuts the rest off under the fade. The footer's height of 40 counts
 * against the card's fixed 200.
 */
const styles = StyleSheet.create({
  arrowRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  card: { backgroundColor: AI_CARD_COLOR, overflow: 'hidden' },
  headerImage: { position: 'absolute', top: 0, left: 0, right: 0, height: 68 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textBox: { flex: 1, overflow: 'hidden' },
  text: { color: AppColors.white },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  footer: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  footerText: { color: '#C8C9CC' },
  entry: { width: 120, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 60, height: 30 },
});
