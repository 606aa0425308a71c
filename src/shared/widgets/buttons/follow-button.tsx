// The follow pill. It turns a follow status into following, mutual or not following, asks before
// an unfollow and reports the tap; the caller toggles the follow and rebuilds it.
import { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { ConfirmationDialog, ConfirmTexts } from '../dialogs/confirmation-dialog';

export type FollowState = 'mutual' | 'following' | 'notFollowing';

/**
 * The state of a follow status. Post authors and column cards mark mutual follows with 2; user
 * lists and search results with 3. Both take 1 as following; anything else is not following.
 */
export function followStateOf(followStatus: number, authorStatusScheme: boolean): FollowState {
  const mutual = authorStatusScheme ? 2 : 3;
  if (followStatus === mutual) return 'mutual';
  if (followStatus === 1) return 'following';
  return 'notFollowing';
}

export const FollowTexts = {
  mutual: { zh: '互相关注', zhTW: '互相關注', th: 'ติดตามซึ่งกันและกัน', en: 'Mutual Following' },
  following: { zh: '已关注', zhTW: '已關注', th: 'กำลังติดตาม', en: 'Following' },
  notFollowing: { zh: '关注', zhTW: '關注', th: 'ติดตาม', en: 'Follow' },
  unfollowQuestion: {
    zh: '确定要取消关注吗？',
    zhTW: '確定要取消關注嗎？',
    th: 'คุณแน่ใจหรือไม่ว่าต้องการเลิกติดตาม?',
    en: 'Are you sure you want to unfollow?',
  },
} satisfies Record<string, LocalizedTexts>;

export interface FollowButtonProps {
  followStatus: number;
  /** Called with true once the tap stands (after a confirmed unfollow, or at once to follow). */
  onTap: (proceed: boolean) => void;
  /** True for post authors and column cards (mutual is 2), false for user lists (mutual is 3). */
  authorStatusScheme: boolean;
  /** Replaces the state's own label. */
  label?: string | null;
  enabled?: boolean;
  testID?: string;
}

export function FollowButton({
  followStatus,
  onTap,
  authorStatusScheme,
  label,
  enabled = true,
  testID = 'follow-button',
}: FollowButtonProps) {
  const s = useScreenUtil();
  const t = useTr();
  const state = followStateOf(followStatus, authorStatusScheme);
  const followed = state !== 'notFollowing';
  const color = followed ? AppColors.grey : AppColors.brandGreen;
  const fontSize = s.sp(12);
  // One question at a time: taps while the unfollow dialog is open are ignored.
  const asking = useRef(false);

  const handlePress = async () => {
    if (!enabled || asking.current) return;
    if (followed) {
      asking.current = true;
      let confirmed: boolean | undefined;
      try {
        confirmed = await ConfirmationDialog.show(t(FollowTexts.unfollowQuestion), {
          cancelText: t(ConfirmTexts.cancel),
          confirmText: t(ConfirmTexts.confirm),
        });
      } finally {
        asking.current = false;
      }
      if (confirmed !== true) return;
    }
    onTap(true);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, selected: followed }}
      onPress={() => void handlePress()}
      style={[
        styles.pill,
        {
          height: s.h(24),
          borderRadius: s.h(12),
          borderColor: color,
          paddingHorizontal: s.w(10),
        },
      ]}
    >
      {!followed ? (
        <AppText
          testID={`${testID}-plus`}
          style={[styles.text, { color, fontSize: s.sp(14), marginRight: s.w(2) }]}
        >
          +
        </AppText>
      ) : null}
      <AppText testID={`${testID}-label`} style={[styles.text, { color, fontSize }]}>
        {label ?? t(FollowTexts[state])}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    alignSelf: 'flex-start',
  },
  text: { fontWeight: '400', includeFontPadding: false },
});
