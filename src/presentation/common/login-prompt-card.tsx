// The bottom card that invites signed-out users to log in; a tap anywhere opens the login page on
// top of the current one. The feeds and the video page show it while nobody is signed in.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';

export const LoginPromptTexts = {
  prompt: {
    zh: '登录发现更多精彩',
    zhTW: '登錄發現更多精彩',
    th: 'เข้าสู่ระบบเพื่อค้นพบเพิ่มเติม',
    en: 'Login to discover more',
  },
  action: { zh: '去登录', zhTW: '去登錄', th: 'เข้าสู่ระบบ', en: 'Login' },
} satisfies Record<string, LocalizedTexts>;

/**
 * Memoised: it sits over the feeds, whose every page and footer change renders the tab around it.
 */
export const LoginPromptCard = memo(function LoginPromptCard({
  testID = 'login-prompt-card',
}: {
  testID?: string;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const router = useAppRouter();
  return (
    <View style={[styles.area, { paddingHorizontal: s.w(14) }]} pointerEvents="box-none">
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => void router.push(RoutePaths.login)}
        style={[
          styles.card,
          { height: s.h(44), borderRadius: s.h(22), paddingLeft: s.w(14), paddingRight: s.w(10) },
        ]}
      >
        <AppText style={[styles.prompt, { fontSize: s.sp(12) }]} numberOfLines={1}>
          {t(LoginPromptTexts.prompt)}
        </AppText>
        <View style={styles.pill}>
          <AppText style={[styles.action, { fontSize: s.sp(12) }]} numberOfLines={1}>
            {t(LoginPromptTexts.action)}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  card: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Opaque: the feed's text runs under the bar and must not show through its own.
    backgroundColor: '#1E1E1E',
  },
  prompt: { flex: 1, color: AppColors.white, fontWeight: '400' },
  pill: {
    width: 58,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: { color: AppColors.white, fontWeight: '500' },
});
