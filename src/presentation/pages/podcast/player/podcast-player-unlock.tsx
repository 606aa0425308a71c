// The player's side of a locked episode: the preview line under the body, the prompt with the
// price, and the sheet with the price, the user's points and the confirm button. Which layer
// shows is the engine's state; the page only draws them and hands the choices back.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { formatPodcastUnlockBalance, podcastUnlockPromptButtonWidth } from './podcast-player-rules';
import { PlayerTexts } from './podcast-player-texts';

/**
 * Draws the three layers of the unlock flow from props and reports presses through callbacks, so
 * moving from the line to the prompt, to the sheet and to an unlocked episode is up to the parent.
 * The only state kept here is the measured width of the prompt's label. Both overlays fill their
 * parent absolutely, so they have to be mounted in a container that spans the area they should
 * cover. In each, the backdrop is drawn first and the content after it, which keeps the content on
 * top for presses.
 */
const lockIcon = require('../../../../../assets/images/podcast/player_points_lock.svg');
const closeIcon = require('../../../../../assets/images/podcast/player_points_close.svg');
const coin = require('../../../../../assets/images/podcast/player_points_coin.png');

/**
 * Shared by the link in the preview line, the prompt button and the confirm button, so a change
 * here recolours all three.
 */
const GREEN = '#06B28C';

/**
 * The whole line is one press target, although only its second half has the link colour. The
 * explicit space between the two nested texts is needed because JSX drops the line break there and
 * the phrases would run together.
 */
export function PodcastPlayerUnlockText({
  detail,
  onTap,
}: {
  detail: PodcastEpisodeDetailModel;
  onTap: () => void;
}) {
  const t = useTr();
  // Stays below the hook call: detail can turn unlocked while this is mounted, and React needs the
  // same hooks on each render.
  if (detail.unlocked) return null;
  return (
    <Pressable
      testID="podcast-unlock-text"
      accessibilityRole="button"
      onPress={onTap}
      style={styles.unlockLine}
    >
      <AppText style={styles.unlockLineText} numberOfLines={1}>
        <AppText style={styles.previewText}>{t(PlayerTexts.preview)}</AppText>{' '}
        <AppText style={styles.unlockLink}>{t(PlayerTexts.unlock)}</AppText>
      </AppText>
    </Pressable>
  );
}

/**
 * Sizes itself to its label by drawing the label twice. The hidden copy reports its width through
 * onLayout, that width goes into podcastUnlockPromptButtonWidth, and the result sets the button.
 * The visible copy could not be measured for this, since it sits inside the width being worked out
 * and shrinks its font to fit.
 */
export function PodcastPlayerUnlockPromptButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  const s = useScreenUtil();
  const { width: screen } = useWindowDimensions();
  // Zero until the first layout, so the first render works out a width without a measurement and a
  // second one follows. Setting an equal width again causes no further update, so the size
  // settles.
  const [natural, setNatural] = useState(0);
  // Worked out on each render, so a new label, a new measurement or a resized window is taken in
  // without an effect.
  const width = podcastUnlockPromptButtonWidth(label, natural, screen, (n) => s.w(n));
  return (
    <Pressable
      testID="podcast-unlock-prompt-button"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.promptButton, { width, height: s.h(40), paddingHorizontal: s.w(30) }]}
    >
      <AppText numberOfLines={1} adjustsFontSizeToFit style={styles.promptLabel}>
        {label}
      </AppText>
      {/* The label's natural width, measured off screen. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <AppText
          style={styles.promptLabel}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        >
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The centring view covers the whole backdrop, so it uses box-none: presses on its empty space
 * pass through to the backdrop and dismiss, while the button still takes its own.
 */
export function PodcastPlayerUnlockPromptOverlay({
  detail,
  onDismiss,
  onUnlock,
}: {
  detail: PodcastEpisodeDetailModel;
  onDismiss: () => void;
  onUnlock: () => void;
}) {
  const t = useTr();
  const s = useScreenUtil();
  // The price is inserted as it is, between two fragments that carry the brackets: 50 points read
  // "(50 points)" in English.
  const label = `${t(PlayerTexts.promptPrefix)}${detail.unlockPoints}${t(PlayerTexts.promptSuffix)}`;
  return (
    <View style={StyleSheet.absoluteFill} testID="podcast-unlock-prompt">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t(PlayerTexts.close)}
        testID="podcast-unlock-prompt-backdrop"
      />
      <View style={styles.promptCenter} pointerEvents="box-none">
        <Image
          source={lockIcon}
          accessibilityLabel=""
          style={{ width: s.r(64), height: s.r(64), marginBottom: s.h(20) }}
        />
        <PodcastPlayerUnlockPromptButton label={label} onPress={onUnlock} />
      </View>
    </View>
  );
}

/**
 * While submitting is true the backdrop, the close button and the confirm button all lose their
 * handlers, so a request can be neither repeated nor dismissed from here. The spinner replaces the
 * confirm text, and the accessibility label keeps the button named meanwhile. A flexible spacer
 * above the button holds it at the bottom of the sheet.
 */
export function PodcastPlayerUnlockSheetOverlay({
  detail,
  balance,
  submitting,
  onDismiss,
  onConfirm,
}: {
  detail: PodcastEpisodeDetailModel;
  /**
   * Null means there is no balance to show; zero is a real balance and is shown.
   */
  balance: number | null;
  /**
   * Owned by the parent, which has to set it back to false after a failed request, or the sheet
   * stays locked.
   */
  submitting: boolean;
  onDismiss: () => void;
  onConfirm: () => void;
}) {
  const t = useTr();
  const s = useScreenUtil();
  // Added to both the sheet's height and its bottom padding: an inset of 34 makes the sheet 34
  // taller and leaves the room for its content unchanged.
  const insets = useSafeInsets();
  // Compared with null rather than tested for truth, so a balance of 0 still takes the longer
  // note.
  const note =
    balance === null
      ? t(PlayerTexts.note)
      : `${t(PlayerTexts.noteBefore)}${formatPodcastUnlockBalance(balance)}${t(PlayerTexts.noteAfter)}`;
  // One handler for the backdrop and the close button, so the two ways out are blocked and
  // restored together.
  const dismiss = submitting ? undefined : onDismiss;
  return (
    <View style={StyleSheet.absoluteFill} testID="podcast-unlock-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel={t(PlayerTexts.close)}
        testID="podcast-unlock-sheet-backdrop"
      />
      <View
        style={[
          styles.sheet,
          { height: s.h(260) + insets.bottom, paddingBottom: insets.bottom + s.h(16) },
        ]}
        aria-modal
        accessibilityRole="none"
      >
        <View style={styles.sheetHeader}>
          <Pressable
            testID="podcast-unlock-sheet-close"
            accessibilityRole="button"
            accessibilityLabel={t(PlayerTexts.close)}
            onPress={dismiss}
            hitSlop={8}
          >
            <Image source={closeIcon} style={styles.close} accessibilityLabel="" />
          </Pressable>
        </View>
        <AppText style={[styles.sheetTitle, { fontSize: s.sp(16) }]}>
          {t(PlayerTexts.sheetTitle)}
        </AppText>
        <View style={styles.priceRow}>
          <Image source={coin} style={styles.coin} accessibilityLabel="" />
          <AppText style={[styles.price, { fontSize: s.sp(34) }]} testID="podcast-unlock-price">
            {String(detail.unlockPoints)}
          </AppText>
        </View>
        <AppText style={styles.note} testID="podcast-unlock-note">
          {note}
        </AppText>
        <View style={styles.flex} />
        <Pressable
          testID="podcast-unlock-confirm"
          accessibilityRole="button"
          accessibilityLabel={t(PlayerTexts.confirmUnlock)}
          aria-busy={submitting}
          onPress={submitting ? undefined : onConfirm}
          style={[styles.confirm, { height: s.h(44) }]}
        >
          {submitting ? (
            <ActivityIndicator color="#FFFFFF" size="small" testID="podcast-unlock-spinner" />
          ) : (
            <AppText style={styles.confirmText}>{t(PlayerTexts.confirmUnlock)}</AppText>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * promptLabel styles both the visible and the measured label and must stay shared, or the measured
 * width would no longer match the text shown. The measure style is absolute, so the hidden copy
 * takes no room in the button.
 */
const styles = StyleSheet.create({
  unlockLine: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  unlockLineText: { fontSize: 13, textAlign: 'center' },
  previewText: { color: 'rgba(255,255,255,0.5)' },
  unlockLink: { color: GREEN },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  promptCenter: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promptButton: {
    borderRadius: 20,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  promptLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  measure: { position: 'absolute', left: -10000, top: 0, opacity: 0, flexDirection: 'row' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#1E1F21',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  sheetHeader: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 20, height: 20 },
  sheetTitle: { color: '#FFFFFF', textAlign: 'center', fontWeight: '500' },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  coin: { width: 28, height: 28, marginRight: 6 },
  price: { color: '#FFFFFF', fontWeight: '700' },
  note: { color: 'rgba(255,255,255,0.6)', fontSize: 13, textAlign: 'center', marginTop: 8 },
  flex: { flex: 1 },
  confirm: {
    borderRadius: 22,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
