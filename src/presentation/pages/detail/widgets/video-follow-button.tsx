// The small follow pill over dark backgrounds (the video page, another user's profile header). It
// holds no state and sends nothing: it shows follow, following or mutual, asks before an unfollow
// when told to, and reports a tap that stands; the owner toggles and rebuilds it.
import { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { followStateOf, FollowTexts } from '@/shared/widgets/buttons/follow-button';
import { ConfirmationDialog, ConfirmTexts } from '@/shared/widgets/dialogs/confirmation-dialog';

export interface VideoFollowButtonProps {
  followStatus: number;
  /** True: a post's follow code (2 is mutual); false: a user's follow status (3 is mutual). */
  postFollowCodes: boolean;
  scaleWithScreen: boolean;
  confirmUnfollow: boolean;
  onConfirmedTap: (proceed: boolean) => void;
  testID?: string;
}

export function VideoFollowButton({
  followStatus,
  postFollowCodes,
  scaleWithScreen,
  confirmUnfollow,
  onConfirmedTap,
  testID = 'video-follow-button',
}: VideoFollowButtonProps) {
  const t = useTr();
  const s = useScreenUtil();
  const state = followStateOf(followStatus, postFollowCodes);
  const followed = state !== 'notFollowing';
  const asking = useRef(false);
  const w = (n: number) => (scaleWithScreen ? s.w(n) : n);
  const h = (n: number) => (scaleWithScreen ? s.h(n) : n);
  const sp = (n: number) => (scaleWithScreen ? s.sp(n) : n);

  const onPress = async () => {
    if (asking.current) return;
    if (followed && confirmUnfollow) {
      asking.current = true;
      let answer: boolean | undefined;
      try {
        answer = await ConfirmationDialog.show(t(FollowTexts.unfollowQuestion), {
          cancelText: t(ConfirmTexts.cancel),
          confirmText: t(ConfirmTexts.confirm),
        });
      } finally {
        asking.current = false;
      }
      if (answer !== true) return;
    }
    onConfirmedTap(true);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-pressed={followed}
      onPress={() => void onPress()}
      hitSlop={6}
      style={[
        styles.pill,
        followed ? styles.outlined : styles.filled,
        { height: h(24), borderRadius: h(12), paddingHorizontal: w(10) },
      ]}
    >
      {!followed ? (
        <AppText style={[styles.text, { fontSize: sp(14), marginRight: w(2) }]}>+</AppText>
      ) : null}
      <AppText testID={`${testID}-label`} style={[styles.text, { fontSize: sp(12) }]}>
        {t(FollowTexts[state])}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: AppColors.brandGreen, borderWidth: 0 },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#FFFFFF' },
  text: { color: '#FFFFFF', fontWeight: '500' },
});
