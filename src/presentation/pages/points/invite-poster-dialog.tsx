// The invite poster sheet: a poster with the invite code, the inviter's name and a QR code of the
// invitation URL, saved into the gallery or left for a copy of the code.
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { AppConfig } from '@/core/config/environment-config';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { copyText } from '@/core/platform/clipboard';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { PosterGenerator, Screenshot, ScreenshotController } from '@/core/utils/poster-generator';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import type { UserModel } from '@/data/models/user-model';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { showAppBottomSheet, type ModalClose } from '@/shared/widgets/dialogs/modal-host';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { galleryPermission } from './gallery-permission';
import { inviteMessageRuns, posterDisplayName } from './invite-poster-dialog-logic';
import { PointsColors } from './points-widgets';
import { InvitePosterTexts as T } from './invite-poster-texts';

const appIcon = require('../../../../assets/images/splash_logo.png');
const wordmark = require('../../../../assets/images/splash_name.png');

/**
 * Shows the poster above its action panel and runs the two actions. Only the part inside
 * Screenshot is saved, so the buttons and their changing labels stay out of the picture. The
 * caller supplies close, which is called after a successful save or copy and by Cancel.
 */
export function InvitePosterDialog({
  inviteCode,
  user,
  close,
}: {
  /**
   * Shown on the poster, built into the QR address and copied to the clipboard, the same string in
   * all three places.
   */
  inviteCode: string;
  /**
   * May be null; the QR address then carries an empty name and the message uses the translated
   * fallback.
   */
  user: UserModel | null;
  close: ModalClose<void>;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  // For display: it changes the save label and disables both action buttons from the next render
  // on.
  const [isSaving, setIsSaving] = useState(false);
  // The lock that savePoster tests. Unlike the state above it changes immediately, so it also
  // stops a tap that comes before the disabled button is drawn.
  const saving = useRef(false);
  const mounted = useMounted();
  // Created once, because a new controller on a later render would no longer be the one savePoster
  // captured in its closure.
  const controller = useMemo(() => new ScreenshotController(), []);

  const displayName = posterDisplayName(user);
  // Built from the real display name, not the fallback, so the address does not carry a translated
  // word as though it were the inviter's name.
  const payload = AppConfig.generateInviteActivityUrl(inviteCode, displayName);
  // For a user whose nickname is blank, displayName is empty: the message shows the translated
  // friend word while the address above gets the empty name.
  const shownName = displayName !== '' ? displayName : tr(T.friend);
  // Lets code that resumes after an await translate into the current language instead of the one
  // from the render of the tap.
  const live = useRef({ tr });
  // Runs after every render, as it has no dependency list, so the ref follows each change of
  // translator.
  useEffect(() => {
    live.current = { tr };
  });

  // Answers true only when access is already there or is granted in the request. Otherwise it
  // offers the way to the app's settings, provided the sheet is still open.
  const ensureGalleryPermission = async (): Promise<boolean> => {
    if (await galleryPermission.ensure()) return true;
    if (mounted.current) {
      const t = live.current.tr;
      // The permission title serves both as the heading and as the confirm button's label.
      const go = await ConfirmationDialog.show(t(T.permissionTitle), {
        subtitle: t(T.permissionText),
        confirmText: t(T.permissionTitle),
        cancelText: t(T.cancel),
      });
      // Opening the settings does not resume the save.
      if (go) await galleryPermission.openAppSettings();
    }
    // False even after the user went to the settings, since nothing here knows what was changed
    // there. The next tap on save checks again.
    return false;
  };

  const savePoster = async () => {
    // Guarded from the first tap: a second tap during the permission check starts nothing.
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      // The permission question can stay open for a long time, so the sheet may be gone even when
      // access was granted; then no capture is tried.
      if (!(await ensureGalleryPermission()) || !mounted.current) return;
      // Read after the permission step, so a language change made in the meantime is respected.
      const t = live.current.tr;
      const bytes = await PosterGenerator.captureWidget(controller);
      // With no image there is nothing to write: the sheet stays open for another try, and the
      // message appears only if it is still there.
      if (!bytes) {
        if (mounted.current) CustomToast.show(t(T.saveFailed));
        return;
      }
      // The time in milliseconds gives successive saves different file names.
      const ok = await PosterGenerator.savePosterToGallery(bytes, {
        fileName: `invite_poster_${Date.now()}.png`,
      });
      // Cancel stays enabled during a save, so the sheet may have closed while the file was
      // written. The file is kept, but no message follows and close is not called a second time.
      if (!mounted.current) return;
      // Only success closes the sheet; after a failure it stays open under the error message.
      if (ok) close();
      CustomToast.show(t(ok ? T.saved : T.saveFailed));
    } finally {
      // Reached on every way out, including a refused permission and a throw, so the lock cannot
      // outlast the attempt. The state is touched only while mounted.
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  // The sheet closes only once the code is really on the clipboard (its module can fail to load).
  const copyInviteCode = async () => {
    // A false result ends the copy with no toast from here and leaves the sheet open. The mounted
    // check comes second, after the wait, because the sheet may close during the write.
    if (!(await copyText(inviteCode)) || !mounted.current) return;
    close();
    CustomToast.show(live.current.tr(T.copied));
  };

  // The layers inside are placed by hand against this width: the code box has 32 on its left and
  // is 216 wide, which leaves 32 on the right of 280.
  const posterWidth = s.w(280);
  // Scaled by width like everything on the poster, to keep its shape. The bottom band is 92 high
  // and so starts at 342 of 434, while the gradient reaches 374; its last 32 lie behind the band,
  // leaving no gap between them.
  const posterHeight = s.w(434);
  // Used for each offset and box of the poster, so they scale together. The QR tile shows the fit:
  // 76 less a padding of 2 on each side leaves 72 for a code of 68.
  const u = (n: number) => s.w(n);

  return (
    <ScrollView testID="invite-poster-sheet" contentContainerStyle={styles.sheet}>
      <View style={{ height: u(20) }} />
      <Screenshot controller={controller} style={[styles.captureBand, { height: posterHeight }]}>
        <View
          testID="invite-poster"
          style={[styles.poster, { width: posterWidth, height: posterHeight, borderRadius: u(12) }]}
        >
          <LinearGradient
            colors={['#0E5E4C', '#0B2C26', '#121414']}
            style={[styles.abs, { height: u(374), left: 0, right: 0, top: 0 }]}
          />
          <AppText
            style={[
              styles.abs,
              styles.heroMark,
              { top: u(55), left: u(20), right: u(20), fontSize: s.sp(44) },
            ]}
          >
            🎁
          </AppText>
          <AppText
            style={[
              styles.abs,
              styles.centerText,
              styles.label,
              { top: u(175), left: 0, right: 0, fontSize: s.sp(16) },
            ]}
          >
            {tr(T.codeLabel)}
          </AppText>
          <View
            style={[
              styles.abs,
              styles.codeBox,
              { top: u(209), left: u(32), width: u(216), height: u(44), borderRadius: u(8) },
            ]}
          >
            <AppText testID="invite-poster-code" style={[styles.label, { fontSize: s.sp(18) }]}>
              {inviteCode}
            </AppText>
          </View>
          <AppText
            testID="invite-poster-message"
            style={[
              styles.abs,
              styles.centerText,
              styles.message,
              { top: u(273), left: 0, right: 0, fontSize: s.sp(14) },
            ]}
          >
            {inviteMessageRuns(shownName, tr(T.invitesYou)).map((r, i) => (
              <AppText key={i} style={r.highlight ? styles.accent : styles.white}>
                {r.text}
              </AppText>
            ))}
          </AppText>
          <AppText
            style={[
              styles.abs,
              styles.centerText,
              styles.grey,
              { top: u(301), left: 0, right: 0, fontSize: s.sp(12) },
            ]}
          >
            {tr(T.welcomeGift)}
          </AppText>
          <View style={[styles.band, { height: u(92), padding: u(8) }]}>
            <Image
              accessibilityLabel=""
              source={appIcon}
              style={{ width: u(36), height: u(36) }}
              contentFit="contain"
            />
            <View style={[styles.flex, { marginLeft: u(8) }]}>
              <Image
                accessibilityLabel=""
                source={wordmark}
                style={{ width: u(60), height: u(7) }}
                contentFit="contain"
              />
              <AppText style={[styles.grey, { fontSize: s.sp(9), marginTop: u(4) }]}>
                {tr(T.longPress)}
              </AppText>
            </View>
            <View
              testID="invite-poster-qr"
              style={[
                styles.qrTile,
                { width: u(76), height: u(76), padding: u(2), borderRadius: u(4) },
              ]}
            >
              <QRCode value={payload} size={u(68)} />
            </View>
          </View>
        </View>
      </Screenshot>
      <View style={{ height: u(20) }} />
      <View style={[styles.panel, { borderTopLeftRadius: u(12), borderTopRightRadius: u(12) }]}>
        <View style={{ height: u(18) }} />
        <View style={styles.actions}>
          <ActionButton
            testID="invite-poster-copy"
            icon="🔗"
            label={tr(T.copyCode)}
            disabled={isSaving}
            onPress={() => void copyInviteCode()}
          />
          <View style={{ width: u(38) }} />
          <ActionButton
            testID="invite-poster-save"
            icon="⤓"
            label={tr(isSaving ? T.saving : T.save)}
            disabled={isSaving}
            onPress={() => void savePoster()}
          />
        </View>
        <View style={{ height: u(18) }} />
        <View style={[styles.strip, { height: 4 }]} />
        <Pressable
          testID="invite-poster-cancel"
          accessibilityRole="button"
          onPress={() => close()}
          style={[styles.cancel, { height: s.h(56) + insets.bottom, paddingBottom: insets.bottom }]}
        >
          <AppText style={[styles.white, { fontSize: s.sp(16) }]}>{tr(T.cancel)}</AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * A round icon with its label below. It keeps no state; the parent decides when it is disabled.
 */
function ActionButton({
  testID,
  icon,
  label,
  disabled,
  onPress,
}: {
  testID: string;
  icon: string;
  label: string;
  /**
   * Blocks presses, dims the button and is reported to screen readers, all from this one value.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  // The disc takes width, height and radius from the width scale, 48, 48 and 24, so it stays a
  // circle on any screen.
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.dimmed]}
    >
      <View style={[styles.disc, { width: s.w(48), height: s.w(48), borderRadius: s.w(24) }]}>
        <AppText style={[styles.white, { fontSize: s.sp(20) }]}>{icon}</AppText>
      </View>
      <AppText style={[styles.white, { fontSize: s.sp(12), marginTop: s.h(8) }]}>{label}</AppText>
    </Pressable>
  );
}

export const InvitePosterDialogSheet = {
  /** Opens the sheet; completes when it closes. */
  show(user: UserModel | null, inviteCode: string): Promise<void> {
    // The host's close function is handed straight to the dialog, so its buttons settle the
    // promise returned here. The final then drops whatever value the host resolves with.
    return showAppBottomSheet<void>(
      (close) => <InvitePosterDialog user={user} inviteCode={inviteCode} close={close} />,
      { barrierColor: 'rgba(0,0,0,0.5)', barrierTestID: 'invite-poster-barrier' },
    ).then(() => undefined);
  },
};

/**
 * Scaled sizes and offsets are set inline; these are the parts that do not depend on the screen.
 * The abs style takes the layers out of the flow, so their order in the markup decides which is on
 * top.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { alignItems: 'stretch' },
  captureBand: { alignSelf: 'stretch', alignItems: 'center' },
  poster: { backgroundColor: '#151716', overflow: 'hidden' },
  abs: { position: 'absolute' },
  heroMark: { textAlign: 'center' },
  centerText: { textAlign: 'center' },
  label: { color: '#fff', fontWeight: '500' },
  codeBox: {
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { fontWeight: '500' },
  accent: { color: PointsColors.accent },
  white: { color: '#fff' },
  grey: { color: '#B5B9BB' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#2A2C2D',
    flexDirection: 'row',
    alignItems: 'center',
  },
  qrTile: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#1B1C1D' },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  action: { alignItems: 'center' },
  dimmed: { opacity: 0.4 },
  disc: { backgroundColor: '#333637', alignItems: 'center', justifyContent: 'center' },
  strip: { backgroundColor: 'rgba(255,255,255,0.05)' },
  cancel: { alignItems: 'center', justifyContent: 'center' },
});
