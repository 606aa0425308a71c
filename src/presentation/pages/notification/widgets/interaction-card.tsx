// One interaction notification: the actor's avatar, name, action and date, the body, the
// reference to the user's own comment that was replied to, and at the end the post's preview or,
// on a new-follower list, the follow chip for that user.
import { isFollowingStatus } from '@/data/models/user-model';
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { useMounted } from '@/core/state/use-mounted';
import {
  NotificationInteractionCategory,
  type InteractionNotificationItem,
} from '@/data/models/notification-models';
import { currentUserProvider, useIsLoggedIn } from '@/presentation/providers/auth-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import { userFollowStatusProvider } from '@/presentation/providers/profile-provider';
import {
  FollowRefused,
  userInteractionNotifier,
} from '@/presentation/providers/user-interaction-provider';
import { ConfirmationDialog, ConfirmTexts } from '@/shared/widgets/dialogs/confirmation-dialog';
import {
  followChipLook,
  interactionActionText,
  interactionBody,
  interactionNotificationRowHeight,
  InteractionTexts,
} from '../interaction-notifications-texts';
import { formatFeedDate, MessageCenterTexts } from '../message-center-texts';
import { PreviewImage } from './feed-card';
import { NotificationColors } from './notification-widgets';

const person = require('../../../../../assets/images/notification/interaction_person.svg');
const replyArrow = require('../../../../../assets/images/notification/reply_reference.svg');

/**
 * Takes the person icon when there is no address. Both forms are 48 wide and carry the same label,
 * so the row looks and reads alike either way.
 */
function Avatar({ url, label }: { url: string; label: string }) {
  if (url === '')
    return (
      <View style={[styles.avatar, styles.center, styles.avatarEmpty]}>
        <Image source={person} accessibilityLabel={label} style={{ width: 26, height: 26 }} />
      </View>
    );
  return (
    <Image
      source={{ uri: url }}
      accessibilityLabel={label}
      contentFit="cover"
      style={styles.avatar}
    />
  );
}

/**
 * Draws a relation and reports taps, but holds no state: `FollowerActionButton` decides what a tap
 * does and when the chip is enabled.
 */
function FollowActionChip({
  relation,
  enabled,
  onTap,
  testID,
}: {
  relation: number;
  enabled: boolean;
  onTap: () => void;
  testID: string;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  // The label and the muted look both come from the relation code; muted means grey, otherwise the
  // accent colour is used for border and text alike.
  const look = followChipLook(relation);
  const colour = look.muted ? AppColors.grey : NotificationColors.accent;
  // While disabled, the chip ignores presses, fades to 0.6 and tells assistive technology so.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onTap}
      testID={testID}
      style={[
        styles.chip,
        { borderColor: colour, opacity: enabled ? 1 : 0.6, paddingHorizontal: s.w(12) },
      ]}
    >
      <AppText numberOfLines={1} style={{ color: colour, fontSize: s.sp(12) }}>
        {tr(look.label)}
      </AppText>
    </Pressable>
  );
}

/** The follow control of a new follower: the relation to them, followed back or unfollowed. */
export function FollowerActionButton({ userId }: { userId: string }) {
  const tr = useTr();
  // The store itself is kept so that `toggle` can read the signed-in user at the moment it needs
  // it, not as it was at the last render.
  const store = useStore();
  const loggedIn = useIsLoggedIn();
  const relation = useKeptFuture(userFollowStatusProvider, userId, loggedIn);
  const [busy, setBusy] = useState(false);
  // The real guard against double taps. `busy` only changes with the next render, so two quick
  // taps could both see it as false; the ref changes at once. `busy` is there to grey out the
  // chip.
  const busyRef = useRef(false);
  const mounted = useMounted();

  // Runs in a fixed order: guard, question (only when unfollowing), sign-in check, lock, request,
  // refresh. `current` is the relation the chip showed when it was tapped, and the request is told
  // whether that counted as following.
  const toggle = async (current: number) => {
    if (busyRef.current) return;
    const following = isFollowingStatus(current);
    if (following) {
      // The lock is not yet held while the dialog is open, so cancelling it needs no clean-up.
      const answer = await ConfirmationDialog.show(tr(InteractionTexts.unfollowQuestion), {
        cancelText: tr(ConfirmTexts.cancel),
        confirmText: tr(ConfirmTexts.confirm),
      });
      // Anything but an explicit true counts as no, including a dialog closed without an answer.
      // The lock is tested again because another toggle may have started during the wait.
      if (answer !== true || busyRef.current) return;
    }
    // Nothing is sent while nobody is signed in.
    if (currentUserProvider.read(store) === null) return;
    // No `await` lies between the last test of the lock and this line, so two calls can't both get
    // past it.
    busyRef.current = true;
    setBusy(true);
    try {
      await userInteractionNotifier(store).toggleFollow(userId, following);
      // Comes after the request has finished; invalidating earlier could read the old relation
      // again and keep showing it.
      userFollowStatusProvider.invalidate(store, userId);
    } catch (e) {
      // A refusal shows what the server now says; a failed request leaves the chip as it was.
      if (e instanceof FollowRefused) userFollowStatusProvider.invalidate(store, userId);
      // The error ends here: the chip's `onTap` drops the promise, so throwing it on would leave a
      // rejection that nobody handles.
      AppLogger.w('[InteractionNotifications] follow toggle failed', e);
    } finally {
      // The lock is released on success and failure alike, otherwise the chip would stay dead
      // after one failed request. The row may have left the list in the meantime, hence the
      // mounted test before the state is set.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const testID = `interaction-follow-${userId}`;
  // The spinner's box is 56 by 28, the chip's least size, so the row hardly moves when the
  // relation arrives.
  if (relation.status === 'loading')
    return (
      <View style={[styles.chipLoading, styles.center]} testID={`${testID}-loading`}>
        <ActivityIndicator size={18} color={AppColors.grey} />
      </View>
    );
  // Without a known relation there is no telling whether a tap should follow or unfollow, so no
  // chip is offered.
  if (relation.status === 'error') return <View />;
  return (
    <FollowActionChip
      relation={relation.value}
      enabled={!busy}
      onTap={() => void toggle(relation.value)}
      testID={testID}
    />
  );
}

/**
 * Compared by prop identity like the feed card, so `entry` and `onTap` should keep their identity
 * between renders when nothing has changed.
 */
export const InteractionCard = memo(function InteractionCard({
  entry,
  category,
  onTap,
}: {
  entry: InteractionNotificationItem;
  category: NotificationInteractionCategory;
  /** Absent for rows that open nothing. */
  onTap: ((entry: InteractionNotificationItem) => void) | null;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  // The fallback name also goes into the avatar's label, so that label never ends without a name.
  const name = entry.actorNickname !== '' ? entry.actorNickname : tr(InteractionTexts.nickname);
  const date = formatFeedDate(entry.occurredAt);
  const action = interactionActionText(entry.actionType, tr);
  const body = interactionBody(entry, category);
  // Both conditions matter: the chip needs a user id to load and change the relation. A
  // new-follower entry without an id goes on to the preview branch, and shows nothing at the end
  // if it has no preview address either.
  const follower =
    category === NotificationInteractionCategory.newFollower && entry.actorUserId !== '';
  // Without `onTap` the row has no button role and ignores presses, yet a follow chip inside it
  // still works, as it is a pressable of its own. The end of the row holds one thing at most: the
  // chip comes first, so a follower entry that also has a preview address shows only the chip.
  return (
    <Pressable
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap ? () => onTap(entry) : undefined}
      testID={`interaction-card-${entry.inboxId}`}
      style={[
        styles.row,
        {
          minHeight: s.h(interactionNotificationRowHeight(entry, category)),
          paddingHorizontal: s.w(16),
        },
      ]}
    >
      <Avatar url={entry.actorAvatarUrl} label={`${tr(InteractionTexts.avatar)} ${name}`} />
      <View style={[styles.texts, { marginLeft: s.w(12) }]}>
        <AppText numberOfLines={1} style={[styles.name, { fontSize: s.sp(14) }]}>
          {name}
        </AppText>
        <AppText numberOfLines={1} style={[styles.small, { fontSize: s.sp(12), marginTop: 4 }]}>
          {`${action}   ${date}`}
        </AppText>
        {body !== '' ? (
          <AppText numberOfLines={2} style={[styles.small, { fontSize: s.sp(12), marginTop: 2 }]}>
            {body}
          </AppText>
        ) : null}
        {entry.replyTargetContent !== '' ? (
          <View
            style={[styles.reference, { marginTop: 6 }]}
            testID={`interaction-card-${entry.inboxId}-reference`}
          >
            <Image source={replyArrow} accessibilityLabel="" style={{ width: 12, height: 12 }} />
            <AppText
              numberOfLines={1}
              style={[styles.small, styles.referenceText, { fontSize: s.sp(10) }]}
            >
              {entry.replyTargetContent}
            </AppText>
          </View>
        ) : null}
      </View>
      {follower ? (
        <View style={{ marginLeft: s.w(10), marginTop: 10 }}>
          <FollowerActionButton userId={entry.actorUserId} />
        </View>
      ) : entry.postPreviewUrl !== '' ? (
        <View style={{ marginLeft: s.w(12) }}>
          <PreviewImage uri={entry.postPreviewUrl} label={tr(MessageCenterTexts.preview)} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `referenceText` fills what the 12-wide arrow leaves, so a long quoted comment is cut to one line
 * instead of pushing past the row. The chip has minimum sizes only and can grow with a longer
 * translated label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarEmpty: { backgroundColor: NotificationColors.surface },
  texts: { flex: 1 },
  name: { color: '#FFFFFF', fontWeight: '500' },
  small: { color: AppColors.grey },
  reference: { flexDirection: 'row', alignItems: 'center' },
  referenceText: { flex: 1, marginLeft: 4 },
  chip: {
    minWidth: 56,
    minHeight: 28,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLoading: { width: 56, height: 28 },
});
