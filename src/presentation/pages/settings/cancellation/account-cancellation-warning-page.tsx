// What deleting the account means, and the agreement to the deletion notice before the reason
// page. The verification that the account verification page handed on goes along to it.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { SettingsColors, SettingsIcons, SettingsScaffold } from '../settings-widgets';
import { readCancellationVerification } from './cancellation-form';
import { CancellationTexts as T } from './cancellation-texts';

/**
 * The records are kept whole here and tr picks a form at render, so the list can live outside the
 * component and still follow the language. The page shows them in this order, and a further bullet
 * in the texts appears only once it is added here.
 */
const bullets = [T.bullet1, T.bullet2, T.bullet3, T.bullet4, T.bullet5];

/**
 * The agreement gates only the button of this page and is not handed on. A missing or incomplete
 * verification does not stop the user here: the reason page reads it again before it sends
 * anything.
 */
export function AccountCancellationWarningPage({ state }: RoutePageProps) {
  const tr = useTr();
  const router = useAppRouter();
  const s = useScreenUtil();
  // Starts unticked, so PrimaryButton gets null instead of a handler; unticking takes the handler
  // away again.
  const [agreed, setAgreed] = useState(false);
  // Null when the extra is incomplete, for example with a blank verifyCode. The push below turns
  // that null into undefined, so the reason page opens with no extra at all.
  const verification = readCancellationVerification(state.extra);
  const openNotice = () => void router.push(RoutePaths.cancellationNoticeContent);

  // The mark and the text are separate press targets, so opening the notice leaves agreed as it
  // was. hitSlop widens the small mark by 8 on each side, and its spoken label joins agreement and
  // title because the mark has no text of its own.
  const footer = (
    <View style={{ paddingHorizontal: s.w(16), paddingBottom: s.h(16) }}>
      <View style={[styles.agreeRow, { marginBottom: s.h(16) }]}>
        <Pressable
          testID="cancellation-agree"
          accessibilityRole="checkbox"
          aria-checked={agreed}
          accessibilityLabel={`${tr(T.agreement)}${tr(T.noticeTitle)}`}
          onPress={() => setAgreed((a) => !a)}
          hitSlop={8}
        >
          <Image
            accessibilityLabel=""
            source={agreed ? SettingsIcons.checked : SettingsIcons.check}
            style={{ width: s.w(16), height: s.w(16), marginRight: s.w(6) }}
            contentFit="contain"
          />
        </Pressable>
        {/* Only the check mark ticks the box; the text, title included, opens the notice. */}
        <AppText
          testID="cancellation-agree-text"
          style={[styles.agreeText, { fontSize: s.sp(12) }]}
          onPress={openNotice}
        >
          {tr(T.agreement)}
          <AppText testID="cancellation-notice-link" style={styles.noticeLink} onPress={openNotice}>
            {tr(T.noticeTitle)}
          </AppText>
        </AppText>
      </View>
      <PrimaryButton
        testID="cancellation-next"
        text={tr(T.nextStep)}
        borderRadius={s.h(24)}
        onPress={
          agreed
            ? () => void router.push(RoutePaths.cancellationReason, verification ?? undefined)
            : null
        }
      />
    </View>
  );

  // The dot's top margin ties it to the first line of its bullet, however many lines follow: at a
  // scale of 1 a line is 14 * 1.6 = 22.4 high and the 4 high dot spans 8.4 to 12.4.
  return (
    <SettingsScaffold title="" footer={footer} testID="cancellation-warning-page">
      <View style={{ paddingHorizontal: s.w(20), paddingTop: s.h(24) }}>
        <View style={styles.center}>
          <Image
            accessibilityLabel=""
            source={SettingsIcons.notice}
            style={{ width: s.w(48), height: s.w(48) }}
            contentFit="contain"
          />
          <AppText style={[styles.heading, { fontSize: s.sp(20), marginTop: s.h(16) }]}>
            {tr(T.heading)}
          </AppText>
        </View>
        <AppText
          style={[
            styles.intro,
            { fontSize: s.sp(14), marginTop: s.h(20), lineHeight: s.sp(14) * 1.6 },
          ]}
        >
          {tr(T.intro)}
        </AppText>
        {bullets.map((b, i) => (
          <View key={i} style={[styles.bullet, { marginTop: s.h(12) }]}>
            <View style={[styles.dot, { marginTop: s.sp(14) * 0.6, marginRight: s.w(8) }]} />
            <AppText
              style={[styles.bulletText, { fontSize: s.sp(14), lineHeight: s.sp(14) * 1.6 }]}
            >
              {tr(b)}
            </AppText>
          </View>
        ))}
      </View>
    </SettingsScaffold>
  );
}

/**
 * flex 1 on bulletText and agreeText makes long translations wrap beside the dot or the check mark
 * instead of pushing past the row's edge.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  heading: { color: '#FFFFFF', fontWeight: '600' },
  intro: { color: '#FFFFFF' },
  bullet: { flexDirection: 'row' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: SettingsColors.value },
  bulletText: { flex: 1, color: SettingsColors.value },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { flex: 1, color: SettingsColors.value },
  noticeLink: { color: '#FFFFFF' },
});
