// A short notice of the conditions and effects of a cancellation; its button goes on to the
// reason page, handing along the text this page was opened with.
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { SettingsColors, SettingsScaffold } from '../settings-widgets';
import { NoticeBlocks, NoticeTexts } from './cancellation-texts';

/**
 * Unlike the warning page, this one has no box to tick: pressing the button is itself the
 * agreement, so its handler is there from the start. The texts come as blocks of a heading and
 * lines, drawn in their listed order.
 */
export function CancellationNoticePage({ args }: RoutePageProps) {
  const tr = useTr();
  const router = useAppRouter();
  const s = useScreenUtil();
  // Route arguments are untyped, so anything but a string becomes the empty string and the push
  // below has a string to hand on in every case.
  const text = typeof args.text === 'string' ? args.text : '';

  // Takes a line already translated. The margin below each line adds to the block's own, so at a
  // scale of 1 the last line of a block leaves 12 + 24 = 36 before the next heading.
  const buildNoticeText = (line: string, key: number) => (
    <AppText
      key={key}
      style={[
        styles.line,
        { fontSize: s.sp(14), lineHeight: s.sp(14) * 1.5, marginBottom: s.h(12) },
      ]}
    >
      {line}
    </AppText>
  );

  // The text travels as the route's extra. The reason page accepts only a complete verification
  // record there, so a string counts as none and confirming leads to account verification.
  const footer = (
    <View style={{ paddingHorizontal: s.w(16), paddingBottom: s.h(16) }}>
      <PrimaryButton
        testID="cancellation-notice-next"
        text={tr(NoticeTexts.button)}
        borderRadius={s.h(24)}
        backgroundColor={AppColors.brandGreen}
        onPress={() => void router.push(RoutePaths.cancellationReason, text)}
      />
    </View>
  );

  return (
    <SettingsScaffold
      title={tr(NoticeTexts.title)}
      footer={footer}
      testID="cancellation-notice-page"
    >
      <View style={{ paddingHorizontal: s.w(16), paddingTop: s.h(16) }}>
        {NoticeBlocks.map((block, i) => (
          <View key={i} style={{ marginBottom: s.h(24) }}>
            <AppText style={[styles.heading, { fontSize: s.sp(18), marginBottom: s.h(16) }]}>
              {tr(block.heading)}
            </AppText>
            {block.lines.map((line, j) => buildNoticeText(tr(line), j))}
          </View>
        ))}
      </View>
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontWeight: '600' },
  line: { color: SettingsColors.value },
});
