// The first page ("/"): releases the native splash, shows the brand for one second, then goes to
// "/main" — only if it is still mounted and still the top page (a deep link may have pushed over).
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { nativeSplash } from '@/core/platform/native-splash';
import { useAppRouter, useCurrentRouteId } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Milliseconds, counted from the run of the page's effect and not from the launch of the app.
 */
export const SPLASH_HOLD_MS = 1000;

const logo = require('../../../../assets/images/splash_logo.png');
const name = require('../../../../assets/images/splash_name.png');

/**
 * Takes its own route id while rendering and compares it with the top of the stack when the hold
 * ends; that comparison decides whether the page may navigate.
 */
export function SplashPage() {
  const router = useAppRouter();
  const routeId = useCurrentRouteId();
  const mounted = useMounted();
  const tr = useTr();
  const s = useScreenUtil();

  // Effects run after the page has been committed, so the native splash gives way to content that
  // is already in place.
  useEffect(() => {
    nativeSplash.release();
    // `_initApp`: not cancelled on unmount; it checks and then does nothing.
    setTimeout(() => {
      // Read when the timer fires, not when it is set, so a route pushed during the hold is seen.
      // On an empty stack `top` is undefined, hence the `?.` below.
      const top = router.stack[router.stack.length - 1];
      // With this page as route A and a deep link pushed as route B, the top id is B, so nothing
      // happens and the linked page stays.
      if (mounted.current && top?.id === routeId) router.go(RoutePaths.main);
    }, SPLASH_HOLD_MS);
  }, [router, routeId, mounted]);

  // The two spacers share the leftover height 2 to 3: of 500 spare pixels, 200 go above the logo
  // and 300 below the name. The credit line is positioned absolutely and takes no part in that
  // split.
  return (
    <SafeAreaView style={styles.page} testID="splash-page">
      <View style={styles.column}>
        <View style={{ flex: 2 }} />
        <Image
          source={logo}
          contentFit="cover"
          style={{ width: s.w(100), height: s.w(100), borderRadius: s.r(20) }}
          accessibilityLabel="Orvanta"
        />
        <View style={{ height: s.h(28) }} />
        <Image
          accessibilityLabel=""
          source={name}
          contentFit="contain"
          style={{ width: s.w(180), height: s.w(16) }}
        />
        <View style={{ flex: 3 }} />
      </View>
      <AppText style={[styles.credit, { bottom: s.h(40), fontSize: s.sp(14) }]}>
        {tr({
          zh: 'Halvern Securities支持',
          zhTW: 'Halvern Securities支持',
          th: 'สนับสนุนโดย Halvern Securities',
          en: 'Supported by Halvern Securities',
        })}
      </AppText>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#19191A' },
  column: { flex: 1, alignItems: 'center' },
  credit: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontFamily: 'PingFang SC',
  },
});
