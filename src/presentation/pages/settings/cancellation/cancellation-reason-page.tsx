// The reason for deleting the account, a last confirmation, then the deletion: the server first,
// the local sign-out only after it accepted, and the main page as a guest.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'jotai';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { tr as pick } from '@/core/l10n/app-localizations';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { authServiceProvider, currentUserProvider } from '../../../providers/auth-provider';
import {
  SettingsCard,
  SettingsColors,
  SettingsDivider,
  SettingsIcons,
  SettingsScaffold,
} from '../settings-widgets';
import {
  cancellationDescription,
  confirmActive,
  OTHER_REASON_ID,
  OTHER_REASON_MAX_LENGTH,
  readCancellationVerification,
  toggleReason,
} from './cancellation-form';
import { CancellationReasons, CancellationTexts as T } from './cancellation-texts';
import { useUnloadWarning } from '@/presentation/common/leave-guard';

/**
 * Submission runs in a fixed order: dialog, verification check, request, local sign-out, main
 * page. Each step that fails ends the run and leaves the user signed in.
 */
export function CancellationReasonPage({ state }: RoutePageProps) {
  const tr = useTr();
  // Kept beside tr because cancellationDescription takes the localizations themselves, null
  // included, and not the translating function.
  const l10n = useMaybeAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const s = useScreenUtil();
  // A ref, so code resumed after an await sees whether the page is still there now and not at the
  // time of the press.
  const mounted = useMounted();
  const [selected, setSelected] = useState<number | null>(null);
  // Kept apart from the choice: switching from 7 to 2 and back brings the typed text back, though
  // reason 2 sends its label and not this text.
  const [otherText, setOtherText] = useState('');
  // A reason typed and not sent is lost by a reload.
  useUnloadWarning(otherText.trim() !== '');
  // Set only after the dialog was confirmed and the verification found, so it covers the request
  // and the sign-out that follows it.
  const [submitting, setSubmitting] = useState(false);
  const verification = readCancellationVerification(state.extra);

  const submitCancellation = async () => {
    // The button is already disabled without a choice; the check also narrows selected to a number
    // for the description below.
    if (selected === null) return;
    const confirmed = await ConfirmationDialog.show(tr(T.dialogTitle), {
      subtitle: tr(T.dialogSubtitle),
      cancelText: tr(T.cancel),
      confirmText: tr(T.confirm),
    });
    // Anything but an explicit true counts as a refusal.
    if (confirmed !== true || !mounted.current) return;
    if (verification === null) {
      // Opened without a fresh verification: the deletion starts again at the verification page.
      CustomToast.show(tr(T.needsVerification));
      // Replaces this page instead of stacking on it, so the user does not come back to a form
      // that still lacks its verification.
      router.pushReplacement(RoutePaths.accountVerification, { title: tr(T.accountCancellation) });
      return;
    }
    // For reasons 1 to 6 this is the label in the app's language, so the server gets 'Too many
    // ads' from an English app and '广告太多' from a Chinese one for the same reason 5.
    const description = cancellationDescription(selected, otherText, l10n);
    setSubmitting(true);
    try {
      const response = await store.get(authServiceProvider).logoffUser(description, verification);
      if (!mounted.current) return;
      // Success is decided by the code in the response body. Signing out before this point would
      // leave the user locked out of an account that a refusal had kept alive.
      if (response.code === 200) {
        await currentUserProvider.notifier(store).logout();
        if (!mounted.current) return;
        CustomToast.show(pick(l10n, T.done));
        router.go(RoutePaths.main);
        return;
      }
      // The server's own message wins, since it can name the cause; an empty one would show a
      // blank toast, hence the fallback.
      CustomToast.show(response.message !== '' ? response.message : tr(T.failed));
    } catch (error) {
      AppLogger.e('注销账号失败', error);
      if (mounted.current) CustomToast.show(tr(T.failed));
    } finally {
      // Runs after the early returns inside try as well, so a refusal or an error gives the button
      // back. On a page already left there is nothing to reset.
      if (mounted.current) setSubmitting(false);
    }
  };

  const active = confirmActive(selected, otherText);
  // Opacity follows active and pressing follows enabled. During a request with reason 5, active is
  // true and enabled false: the button keeps its full colour around the spinner but takes no
  // second press.
  const enabled = active && !submitting;

  const footer = (
    <View style={{ paddingHorizontal: s.w(16), paddingBottom: s.h(16) }}>
      <Pressable
        testID="cancellation-confirm"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: submitting }}
        disabled={!enabled}
        onPress={() => void submitCancellation()}
        style={[
          styles.confirm,
          { height: s.h(48), borderRadius: s.h(24), opacity: active ? 1 : 0.4 },
        ]}
      >
        {submitting ? (
          <ActivityIndicator size="small" color="#FFFFFF" testID="cancellation-spinner" />
        ) : (
          <AppText style={[styles.confirmText, { fontSize: s.sp(16) }]}>{tr(T.confirm)}</AppText>
        )}
      </Pressable>
    </View>
  );

  return (
    <SettingsScaffold title="" footer={footer} testID="cancellation-reason-page">
      <AppText
        style={[
          styles.heading,
          { fontSize: s.sp(20), marginHorizontal: s.w(16), marginTop: s.h(16) },
        ]}
      >
        {tr(T.reasonHeading)}
      </AppText>
      <SettingsCard>
        {CancellationReasons.map((reason, i) => {
          // One id is held at a time, so choosing a row clears the other; unlike usual radio
          // buttons, a second tap on the same row leaves none chosen. The text field below exists
          // only while 7 is chosen, and its input is cut to 500, the same length the counter
          // shows.
          const on = selected === reason.id;
          return (
            <View key={reason.id}>
              {i > 0 ? <SettingsDivider /> : null}
              <Pressable
                testID={`cancellation-reason-${reason.id}`}
                accessibilityRole="radio"
                aria-checked={on}
                onPress={() => setSelected((cur) => toggleReason(cur, reason.id))}
                style={[styles.row, { minHeight: s.h(48), paddingHorizontal: s.w(12) }]}
              >
                <AppText style={[styles.reason, { fontSize: s.sp(14) }]}>{tr(reason.text)}</AppText>
                <Image
                  accessibilityLabel=""
                  source={on ? SettingsIcons.checked : SettingsIcons.check}
                  style={{ width: s.w(18), height: s.w(18) }}
                  contentFit="contain"
                />
              </Pressable>
            </View>
          );
        })}
        {selected === OTHER_REASON_ID ? (
          <View style={{ paddingHorizontal: s.w(12), paddingBottom: s.h(12) }}>
            <AppTextInput
              testID="cancellation-other-text"
              value={otherText}
              onChangeText={(t) => setOtherText(t.slice(0, OTHER_REASON_MAX_LENGTH))}
              maxLength={OTHER_REASON_MAX_LENGTH}
              multiline
              numberOfLines={4}
              placeholder={tr(T.otherHint)}
              placeholderTextColor={SettingsColors.value}
              style={[
                styles.input,
                { fontSize: s.sp(14), minHeight: s.h(96), padding: s.w(10), borderRadius: s.r(8) },
              ]}
              textAlignVertical="top"
            />
            <AppText
              testID="cancellation-other-count"
              style={[styles.counter, { fontSize: s.sp(12), marginTop: s.h(4) }]}
            >
              {`${otherText.length}/${OTHER_REASON_MAX_LENGTH}`}
            </AppText>
          </View>
        ) : null}
      </SettingsCard>
    </SettingsScaffold>
  );
}

/**
 * reason takes flex 1 so that the check mark stays at the right edge and long labels wrap before
 * it.
 */
const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  reason: { flex: 1, color: '#FFFFFF' },
  input: { color: '#FFFFFF', backgroundColor: '#2D2E2E' },
  counter: { color: SettingsColors.value, textAlign: 'right' },
  confirm: {
    backgroundColor: AppColors.destructive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#FFFFFF', fontWeight: '600' },
});
