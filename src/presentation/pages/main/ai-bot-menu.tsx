// The AI-bot button's entry menu on Home (the AI chat, the AI radar, the fund analysis page, the
// two assistant pages and, where the deployment offers it, the short-video list), in a chunk of
// its own: it opens on a tap, and is fetched once the shell is idle.
import { useStore } from 'jotai';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppSettings } from '@/core/config/app-settings';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { vidmarkAvailable } from '@/core/router/vidmark-availability';
import { AppText, designFontFamily } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { UserContextWebViewHelper } from '@/presentation/links/user-context-web-view-helper';
import { PictureView } from '@/shared/widgets/images/picture-view';

/**
 * The keys are used by the entries below; the gem picture serves both assistant pages.
 */
const icons = {
  aiChat: require('../../../../assets/images/common/ai_icon.svg'),
  aiRadar: require('../../../../assets/images/ai_radar/radar.svg'),
  fund: require('../../../../assets/images/home/jijin.svg'),
  gem: require('../../../../assets/images/home/gem_icon.svg'),
  vidmark: require('../../../../assets/icons/vidmark.svg'),
};

/**
 * The arguments are in the order Simplified Chinese, Traditional Chinese, Thai, English. The fund
 * and the two assistant labels also serve as titles of the pages they open, so changing one
 * changes both places.
 */
export const AiBotMenuTexts = {
  aiChat: t('问AI', '問AI', 'ถามเอไอ', 'Ask AI'),
  aiRadar: t('AI雷达', 'AI雷達', 'เอไอ เรดาร์', 'AI Radar'),
  fund: t('基金分析', '基金分析', 'วิเคราะห์กองทุน', 'Fund Analysis'),
  vyraPrediction: t('Vyra预测', 'Vyra預測', 'การคาดการณ์ Vyra', 'Vyra Prediction'),
  vyraReport: t('Vyra研报', 'Vyra研報', 'รายงานวิเคราะห์ Vyra', 'Vyra Research Report'),
  vidmark: t('Vidmark 视频创作', 'Vidmark 影片創作', 'สร้างวิดีโอ Vidmark', 'Vidmark Video'),
};

/** The fund analysis page: the H5 base without its trailing slashes, then "/#/ai-bot". */
export function fundAnalysisUrl(h5Url: string = EnvironmentConfig.h5Url): string {
  // Stripping the slashes first keeps the join to a single one: a base ending in "h5//" gives
  // "h5/#/ai-bot", and so does one ending in "h5". Slashes inside the base are left alone.
  return `${h5Url.replace(/\/+$/, '')}/#/ai-bot`;
}

export interface AiBotEntry {
  /**
   * Serves as the React key and as the end of the row's testID, so it must be unique among the
   * entries.
   */
  key: string;
  icon: number;
  label: string;
  /**
   * The menu drops whatever this returns, so an entry whose work can reject has to catch the error
   * itself, as the report entry does.
   */
  open: () => void | Promise<void>;
}

/** The entries in their order; the short-video entry only where the deployment offers it. */
export function useAiBotEntries(
  closeMenu: () => void,
  shellMounted: { readonly current: boolean },
): AiBotEntry[] {
  // The hooks are called here, in render, and the handlers below use their results later, when a
  // tap comes.
  const tr = useTr();
  const router = useAppRouter();
  const store = useStore();
  // Wraps a handler so that the menu is asked to close before the handler runs. Arguments pass
  // through, and the result is returned: for an async handler that is its promise, although the
  // cast types it as void.
  const first =
    <A extends unknown[]>(fn: (...a: A) => unknown) =>
    (...a: A) => {
      closeMenu();
      return fn(...a) as void;
    };
  // Built anew on each render, so the labels follow a change of language. The array order is the
  // order on screen.
  const entries: AiBotEntry[] = [
    {
      key: 'ai-chat',
      icon: icons.aiChat,
      label: tr(AiBotMenuTexts.aiChat),
      open: first(() => void router.push(RoutePaths.homeAiChat)),
    },
    {
      key: 'ai-radar',
      icon: icons.aiRadar,
      label: tr(AiBotMenuTexts.aiRadar),
      open: first(() => void router.push(RoutePaths.aiRadar, { entrySource: 'homeBotMenu' })),
    },
    {
      key: 'fund',
      icon: icons.fund,
      label: tr(AiBotMenuTexts.fund),
      open: first(
        () =>
          void router.push(RoutePaths.webview, {
            url: fundAnalysisUrl(),
            title: tr(AiBotMenuTexts.fund),
          }),
      ),
    },
    {
      key: 'vyra-prediction',
      icon: icons.gem,
      label: tr(AiBotMenuTexts.vyraPrediction),
      open: first(
        () =>
          void router.push(RoutePaths.webview, {
            url: AppSettings.assistantBaseUrl,
            title: tr(AiBotMenuTexts.vyraPrediction),
          }),
      ),
    },
    {
      key: 'vyra-report',
      icon: icons.gem,
      label: tr(AiBotMenuTexts.vyraReport),
      open: first(async () => {
        // Opening this page is awaited and can fail. Since the menu ignores the returned promise,
        // a failure not caught here would become an unhandled rejection; it is logged instead, and
        // the user stays where they were.
        try {
          await UserContextWebViewHelper.open(
            {
              // The menu itself is gone by now: the shell is the view that waits.
              get mounted() {
                // A getter, so the flag is read at the moment the helper asks. A plain property
                // would keep the value from the time of the tap and miss a shell unmounted in the
                // meantime.
                return shellMounted.current;
              },
              push: (location, extra) => router.push(location, extra),
            },
            store,
            tr(AiBotMenuTexts.vyraReport),
            `${AppSettings.assistantBaseUrl}/enterprise-chat`,
            { includePoints: true, disablePageScroll: true },
          );
        } catch (error) {
          AppLogger.w('[AiBot] research report page not opened', error);
        }
      }),
    },
  ];
  // Added last, so the five fixed entries keep their places whether or not this one is there.
  if (vidmarkAvailable())
    entries.push({
      key: 'vidmark',
      icon: icons.vidmark,
      label: tr(AiBotMenuTexts.vidmark),
      open: first(() => void router.push(RoutePaths.vidmark)),
    });
  return entries;
}

/**
 * Draws the panel from the entries alone: a new entry needs no change here. Whether the menu is
 * open is the parent's state, which this component can change through closeMenu.
 */
export function AiBotEntryMenu({
  closeMenu,
  shellMounted,
}: {
  closeMenu: () => void;
  /**
   * The holder is passed, not its current value, so that an entry still at work after the menu has
   * closed can see the shell's present state.
   */
  shellMounted: { readonly current: boolean };
}) {
  const s = useScreenUtil();
  const entries = useAiBotEntries(closeMenu, shellMounted);
  // The minimum height matches five entries at their own minimum: 5 × 36 for the rows, 4 × 16 for
  // the gaps and 2 × 20 for the padding make 284. A sixth entry brings it to 336, and the panel
  // grows, upwards because it is held by its bottom edge.
  return (
    <View
      testID="ai-bot-menu"
      accessibilityRole="menu"
      style={[
        styles.menu,
        {
          right: s.w(12),
          bottom: s.h(184),
          minWidth: s.w(140),
          minHeight: s.h(284),
          borderRadius: s.r(12),
          paddingHorizontal: s.w(20),
          paddingVertical: s.h(20),
          gap: s.h(16),
        },
      ]}
    >
      {entries.map((e) => (
        <Pressable
          key={e.key}
          testID={`ai-bot-entry-${e.key}`}
          accessibilityRole="menuitem"
          accessibilityLabel={e.label}
          android_ripple={{ color: 'rgba(255,255,255,0.2)', borderless: false }}
          onPress={() => void e.open()}
          style={[styles.entry, { minHeight: s.h(36), borderRadius: s.r(18) }]}
        >
          <PictureView
            source={e.icon}
            accessibilityLabel=""
            fit="contain"
            style={{ width: s.w(36), height: s.w(36), marginRight: s.w(8) }}
          />
          <AppText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.entryText, { fontSize: s.sp(14), lineHeight: s.sp(20) }]}
          >
            {e.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * On an entry, the hidden overflow goes with the corner radius set inline and keeps the pressed
 * effect inside the rounded shape. The label may shrink, which lets a long one end in an ellipsis
 * beside the icon.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    alignItems: 'flex-start',
    // All but opaque: the panel lies over the feed's text, which must not show through its labels.
    backgroundColor: 'rgba(52,52,52,0.96)',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
    // The browser blurs what little shows through the panel; Android shows the grey alone.
    ...(Platform.OS === 'web' ? ({ backdropFilter: 'blur(25px)' } as object) : null),
  },
  entry: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  entryText: {
    color: '#FFFFFF',
    fontWeight: '500',
    fontFamily: designFontFamily('PingFang SC'),
    flexShrink: 1,
  },
});
