// The upgrade dialog: what is new, then the download's progress or its failure. It renders the
// state of its `UpgradeDialogSession` and forwards the taps; the session holds the rules.
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';
import {
  _UpgradeDialogState,
  formatSize,
  type UpgradeDialogSession,
} from '../../providers/upgrade-coordinator';
import { UpgradeTexts } from './upgrade-texts';

/**
 * The preferred width. The frame keeps 16 on both sides and the card has `maxWidth` 100%, so on a
 * screen 320 wide it shrinks to 288.
 */
const CARD_WIDTH = 320;
/**
 * With a line height of 20 this shows 5 full lines and most of a sixth, so a cut line hints that
 * the text scrolls.
 */
const DESCRIPTION_MAX_HEIGHT = 116;

/**
 * Starts the action inside a promise chain, so a synchronous throw and a rejected promise both end
 * in the log. Press handlers don't wait for the result, and without the catch a failure would
 * become an unhandled rejection.
 */
function run(action: () => Promise<void> | void): void {
  Promise.resolve()
    .then(action)
    .catch((error: unknown) => AppLogger.w('[Upgrade] update action failed', error));
}

/**
 * Holds no state of its own: a tap calls the session, the session publishes a new view, and that
 * view selects the face drawn here.
 */
export function UpgradeDialog({ session }: { session: UpgradeDialogSession }) {
  const t = useTr();
  // `subscribe` and `getView` are passed detached, so they must work without `this`. `getView`
  // must return the same object until something changes, because React compares snapshots by
  // identity and a fresh object on every call would make it render endlessly.
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
  const { version } = session;
  const downloading = view.state === _UpgradeDialogState.downloading;

  // The last branch takes every state other than normal and downloading, whereas the button label
  // below tests for the error state by name. A new state would need its own branch in both places.
  let body;
  if (view.state === _UpgradeDialogState.normal) {
    body = (
      <View>
        <AppText testID="upgrade-dialog-version" style={styles.line}>
          {`${t(UpgradeTexts.versionLabel)}: ${version.versionName === '' ? '--' : version.versionName}`}
        </AppText>
        <AppText testID="upgrade-dialog-size" style={styles.line}>
          {`${t(UpgradeTexts.sizeLabel)}: ${formatSize(version.apkSize)}`}
        </AppText>
        <AppText
          style={[styles.line, styles.label]}
        >{`${t(UpgradeTexts.descriptionLabel)}:`}</AppText>
        <ScrollView style={styles.description}>
          <AppText testID="upgrade-dialog-description" style={styles.descriptionText}>
            {version.description === '' ? t(UpgradeTexts.defaultDescription) : version.description}
          </AppText>
        </ScrollView>
      </View>
    );
  } else if (downloading) {
    // `view.progress` is used unchanged as the accessibility value, the bar's width and the label,
    // so it has to be a percentage from 0 to 100: 42 gives a bar 42% wide and "42%".
    body = (
      <View>
        <AppText style={styles.note}>{t(UpgradeTexts.downloadingNote)}</AppText>
        <View
          testID="upgrade-dialog-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: view.progress }}
          style={styles.track}
        >
          <View style={[styles.bar, { width: `${view.progress}%` }]} />
        </View>
        <AppText testID="upgrade-dialog-progress-text" style={styles.percent}>
          {`${view.progress}%`}
        </AppText>
      </View>
    );
  } else {
    // The error text comes from the failure itself and can be of any length, so it is cut to two
    // lines to keep the button in reach.
    body = (
      <View>
        <View testID="upgrade-dialog-error" style={styles.errorBox}>
          <AppText style={styles.errorHeadline}>{t(UpgradeTexts.errorHeadline)}</AppText>
          <AppText
            testID="upgrade-dialog-error-text"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.errorText}
          >
            {view.errorText}
          </AppText>
        </View>
        <AppText style={styles.hint}>{t(UpgradeTexts.errorHint)}</AppText>
      </View>
    );
  }

  const mainLabel = downloading
    ? t(UpgradeTexts.cancel)
    : view.state === _UpgradeDialogState.error
      ? t(UpgradeTexts.retryDownload)
      : t(UpgradeTexts.updateNow);
  // The first download and a retry share `triggerUpdate`; only the label differs. The arrows keep
  // `this` bound to the session. The choice is made per render, so a press acts on the state that
  // the visible label describes.
  const onMain = downloading ? () => session.cancelDownload() : () => session.triggerUpdate();

  // `box-none` keeps the frame itself from catching touches, so a tap beside the card reaches the
  // layer beneath, where the barrier closes an optional update.
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View testID="upgrade-dialog" accessibilityRole="alert" style={styles.card}>
        <AppText testID="upgrade-dialog-title" style={styles.title}>
          {downloading ? t(UpgradeTexts.titleDownloading) : t(UpgradeTexts.titleNewVersion)}
        </AppText>
        <View style={styles.body}>{body}</View>
        <Pressable
          testID="upgrade-dialog-main"
          accessibilityRole="button"
          onPress={() => run(onMain)}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <AppText style={styles.mainLabel}>{mainLabel}</AppText>
        </Pressable>
        <Pressable
          testID="upgrade-dialog-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => run(() => session.onClosePressed())}
          style={styles.close}
        >
          <AppText style={styles.closeGlyph}>✕</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the dialog of `session` on the app's modal layer; answers once it has closed. A forced
 * update ignores taps outside it and turns the system back key into leaving the app.
 */
export async function presentUpgradeDialog(session: UpgradeDialogSession): Promise<void> {
  // `isForced` is read once, on opening. Without a forced update no back handler is passed, which
  // leaves the back key to the modal layer's own handling.
  await showAppDialog<void>(
    (close) => {
      // The session gets its closer before the dialog is first drawn, so it can already close it
      // when the first tap arrives. The wrapper keeps arguments from being passed on as a dialog
      // result.
      session.attachCloser(() => close());
      return <UpgradeDialog session={session} />;
    },
    {
      barrierDismissible: !session.isForced,
      barrierTestID: 'upgrade-dialog-barrier',
      onBackKey: session.isForced ? () => session.onBackKey() : undefined,
    },
  );
}

/**
 * The card is white, so its text colours are dark and set here. The track's hidden overflow keeps
 * the bar within the rounded ends, and the close mark is positioned absolutely so that it doesn't
 * push the title off centre.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: 16 },
  card: {
    width: CARD_WIDTH,
    maxWidth: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#1A1A1A', textAlign: 'center' },
  body: { marginTop: 16, marginBottom: 20 },
  line: { fontSize: 14, color: '#333333', marginBottom: 6 },
  label: { fontWeight: '500' },
  description: { maxHeight: DESCRIPTION_MAX_HEIGHT },
  descriptionText: { fontSize: 14, lineHeight: 20, color: '#666666' },
  note: { fontSize: 14, color: '#333333', marginBottom: 12 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#E8E8E8', overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: AppColors.brandGreen },
  percent: { marginTop: 8, fontSize: 13, color: '#666666', textAlign: 'right' },
  errorBox: {
    borderWidth: 1,
    borderColor: AppColors.destructive,
    borderRadius: 8,
    padding: 12,
  },
  errorHeadline: { fontSize: 14, fontWeight: '500', color: AppColors.destructive },
  errorText: { marginTop: 4, fontSize: 12, color: '#666666' },
  hint: { marginTop: 10, fontSize: 13, color: '#999999' },
  main: {
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  mainLabel: { fontSize: 15, fontWeight: '500', color: AppColors.white },
  close: { position: 'absolute', top: 10, right: 12, padding: 4 },
  closeGlyph: { fontSize: 16, color: '#999999' },
});
