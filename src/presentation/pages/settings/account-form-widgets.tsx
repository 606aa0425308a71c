// The pieces the account form pages share: a dark page with a back button and a centred title,
// a large heading, input pills, the phone / e-mail tabs, the region prefix, the code field with
// its send-code link, password fields with an eye, the full-width confirm button; and the
// page-lifetime helpers (mounted flag and toast, countdown, code sender, new-password pair).
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useMounted } from '@/core/state/use-mounted';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import {
  authCountryCodeOptionsFromL10n,
  showCountryCodeBottomSheet,
} from '@/shared/widgets/dialogs/country-code-bottom-sheet';
import { PasswordEyeIcon } from '@/shared/widgets/inputs/password-eye-icon';
import { ScrollableFormBody } from '@/shared/widgets/layout/scrollable-form-body';
import {
  COUNTDOWN_SECONDS,
  Countdown,
  VerifyTab,
  checkNewPassword,
  digitsOnly,
  type CountdownState,
} from './account-security-form';
import { AccountTexts, PasswordTexts } from './account-security-texts';
import { SettingsColors } from './settings-widgets';

export const AccountColors = {
  ...SettingsColors,
  hint: '#6B6B70',
} as const;

const GREEN = AppColors.brandGreen;

export { useMounted };

/** A send-code countdown that lives as long as the page and is cancelled when it closes. */
export function useCountdown(kind: 'hub' | 'form'): {
  state: CountdownState;
  countdown: Countdown;
} {
  const [state, setState] = useState<CountdownState>({
    seconds: kind === 'hub' ? COUNTDOWN_SECONDS : 0,
    counting: false,
  });
  const [countdown] = useState(() => new Countdown(kind, setState));
  useEffect(() => () => countdown.cancel(), [countdown]);
  return { state, countdown };
}

/** The mounted flag, and a toast that stays silent once the page has closed. */
export function useMountedToast(): {
  mounted: { readonly current: boolean };
  toast: (text: string) => void;
  /** The server's refusal message, or "网络错误" when it sent none. */
  toastServerMessage: (message: string) => void;
} {
  const tr = useTr();
  const mounted = useMounted();
  const toast = useCallback(
    (text: string) => {
      if (mounted.current) CustomToast.show(text);
    },
    [mounted],
  );
  const toastServerMessage = (message: string) =>
    toast(message !== '' ? message : tr(AccountTexts.networkError));
  return { mounted, toast, toastServerMessage };
}

/**
 * A form's one request: the busy flag over it, the server's refusal or "网络错误" as a toast, and
 * `onAccepted` once the server took it (its failures count as the request's).
 */
export function useSubmission(): {
  submitting: boolean;
  submitRequest: (
    request: () => Promise<{ code: number; message: string }>,
    onAccepted: () => Promise<void> | void,
  ) => Promise<void>;
} {
  const tr = useTr();
  const { mounted, toast, toastServerMessage } = useMountedToast();
  const [submitting, setSubmitting] = useState(false);
  const submitRequest = async (
    request: () => Promise<{ code: number; message: string }>,
    onAccepted: () => Promise<void> | void,
  ) => {
    setSubmitting(true);
    try {
      const response = await request();
      if (!mounted.current) return;
      if (response.code !== 200) {
        toastServerMessage(response.message);
        return;
      }
      await onAccepted();
    } catch {
      toast(tr(AccountTexts.networkError));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };
  return { submitting, submitRequest };
}

export interface CodeSender {
  countdown: CountdownState;
  timer: Countdown;
  /** A send request is on its way. */
  sending: boolean;
  /** The countdown is over and no request is on its way. */
  canSend: boolean;
  /** "发送验证码", or the seconds left followed by "s" while counting. */
  label: string;
  /**
   * Runs one send request (its answer: none on success, else the refusal to show), toasts the
   * outcome and starts the countdown on success; the busy flag covers the request.
   */
  send: (request: () => Promise<string | null>) => Promise<void>;
}

/** Sending a code: the countdown of the given kind, the busy flag and the outcome toasts. */
export function useCodeSender(kind: 'hub' | 'form'): CodeSender {
  const tr = useTr();
  const { mounted, toast } = useMountedToast();
  const { state, countdown } = useCountdown(kind);
  const [sending, setSending] = useState(false);
  // Read from the rendered state, with the same rule as `Countdown.idle`.
  const idle = kind === 'hub' ? !state.counting : state.seconds < 1;

  const send = async (request: () => Promise<string | null>) => {
    setSending(true);
    try {
      const answer = await request();
      if (!mounted.current) return;
      if (answer === null) {
        toast(tr(AccountTexts.codeSent));
        countdown.start();
      } else {
        toast(answer);
      }
    } catch {
      toast(tr(AccountTexts.networkError));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  return {
    countdown: state,
    timer: countdown,
    sending,
    canSend: idle && !sending,
    label: idle ? tr(AccountTexts.sendCode) : `${state.seconds}s`,
    send,
  };
}

/** Opens the dial-code sheet; the chosen code, or none when dismissed or the page has closed. */
export function useRegionPicker(): (current: string) => Promise<string | null> {
  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const mounted = useMounted();
  return async (current) => {
    const chosen = await showCountryCodeBottomSheet(
      tr(AccountTexts.cancel),
      authCountryCodeOptionsFromL10n(l10n),
      current,
    );
    return chosen && mounted.current ? chosen : null;
  };
}

export interface NewPasswordPair {
  password: string;
  confirmation: string;
  setPassword: (text: string) => void;
  setConfirmation: (text: string) => void;
  visible: { password: boolean; confirmation: boolean };
  toggle: (field: 'password' | 'confirmation') => void;
  /** Both entries hold something. */
  filled: boolean;
  clear: () => void;
  /** The trimmed pair once it passes the rule; none after toasting why it did not. */
  check: () => { password: string; confirmation: string } | null;
}

/** The new password and its confirmation, each with its eye. */
export function useNewPasswordPair(): NewPasswordPair {
  const tr = useTr();
  const { toast } = useMountedToast();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState({ password: false, confirmation: false });
  return {
    password,
    confirmation,
    setPassword,
    setConfirmation,
    visible,
    toggle: (field) => setVisible((v) => ({ ...v, [field]: !v[field] })),
    filled: password !== '' && confirmation !== '',
    clear: () => {
      setPassword('');
      setConfirmation('');
    },
    check: () => {
      const checked = checkNewPassword(password, confirmation);
      if ('refusal' in checked) {
        toast(tr(checked.refusal === 'mismatch' ? PasswordTexts.mismatch : PasswordTexts.weak));
        return null;
      }
      return checked;
    },
  };
}

export function AccountPage({
  title,
  onBack,
  children,
  footer,
  testID,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <View style={[styles.bar, { height: s.h(55) }]}>
        <AppBarBackButton testID={`${testID}-back`} onBack={onBack} color={AppColors.white} />
        <AppText
          style={[styles.barTitle, { fontSize: s.sp(17) }]}
          numberOfLines={1}
          testID={`${testID}-title`}
        >
          {title}
        </AppText>
        <View style={{ width: s.w(55) }} />
      </View>
      <ScrollableFormBody testID={`${testID}-body`}>
        <View style={[styles.body, { paddingHorizontal: s.w(16) }]}>
          {children}
          <View style={styles.fill} />
          {footer ? <View style={{ marginBottom: s.h(32) }}>{footer}</View> : null}
        </View>
      </ScrollableFormBody>
    </SafeAreaView>
  );
}

export function FormHeading({
  title,
  caption,
  testID,
}: {
  title: string;
  caption?: string;
  testID?: string;
}) {
  const s = useScreenUtil();
  return (
    <View style={{ marginTop: s.h(20), marginBottom: s.h(24) }}>
      <AppText style={[styles.heading, { fontSize: s.sp(24) }]} testID={testID}>
        {title}
      </AppText>
      {caption ? (
        <AppText style={[styles.caption, { fontSize: s.sp(13), marginTop: s.h(8) }]}>
          {caption}
        </AppText>
      ) : null}
    </View>
  );
}

export function InputPill({ children, testID }: { children: ReactNode; testID?: string }) {
  const s = useScreenUtil();
  return (
    <View
      style={[styles.pill, { height: s.h(50), marginBottom: s.h(16), paddingHorizontal: s.w(16) }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export function PillInput(props: TextInputProps) {
  return (
    <AppTextInput
      placeholderTextColor={AccountColors.hint}
      autoComplete="off"
      autoCorrect={false}
      {...props}
      style={[styles.input, props.style]}
    />
  );
}

/** "发送验证码", or the seconds left followed by "s" while counting. */
export function SendCodeLink({
  label,
  enabled,
  onPress,
  testID = 'send-code',
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.sendLink}
    >
      <AppText style={{ color: enabled ? GREEN : AccountColors.hint, fontSize: s.sp(14) }}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function PasswordField({
  value,
  onChangeText,
  hint,
  visible,
  onToggle,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  visible: boolean;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <InputPill>
      <PillInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        secureTextEntry={!visible}
        autoCapitalize="none"
        keyboardType="default"
        textContentType="password"
      />
      <Pressable
        testID={`${testID}-eye`}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        onPress={onToggle}
        style={styles.eye}
      >
        <PasswordEyeIcon
          visible={visible}
          color={AccountColors.value}
          testID={`${testID}-eye-icon`}
        />
      </Pressable>
    </InputPill>
  );
}

/** The new-password and confirmation fields of a pair, with their hints. */
export function NewPasswordFields({
  pair,
  passwordTestID,
  confirmationTestID,
}: {
  pair: NewPasswordPair;
  passwordTestID: string;
  confirmationTestID: string;
}) {
  const tr = useTr();
  return (
    <>
      <PasswordField
        testID={passwordTestID}
        value={pair.password}
        onChangeText={pair.setPassword}
        hint={tr(PasswordTexts.newHint)}
        visible={pair.visible.password}
        onToggle={() => pair.toggle('password')}
      />
      <PasswordField
        testID={confirmationTestID}
        value={pair.confirmation}
        onChangeText={pair.setConfirmation}
        hint={tr(PasswordTexts.confirmHint)}
        visible={pair.visible.confirmation}
        onToggle={() => pair.toggle('confirmation')}
      />
    </>
  );
}

/** The code field (digits only) with the send-code link at its end: `<prefix>-code-input`, `<prefix>-send-code`. */
export function CodeField({
  testIDPrefix,
  code,
  onChangeCode,
  placeholder,
  sender,
  sendEnabled = sender.canSend,
  onSend,
}: {
  testIDPrefix: string;
  code: string;
  onChangeCode: (digits: string) => void;
  placeholder: string;
  sender: CodeSender;
  /** Whether the link is live; the sender's own rule unless the page adds to it. */
  sendEnabled?: boolean;
  onSend: () => void;
}) {
  return (
    <InputPill>
      <PillInput
        testID={`${testIDPrefix}-code-input`}
        value={code}
        // No length cap on the input: it would cut a pasted "123 456" before the separators are
        // dropped; the filter keeps the first six digits.
        onChangeText={(text) => onChangeCode(digitsOnly(text))}
        placeholder={placeholder}
        keyboardType="number-pad"
      />
      <SendCodeLink
        testID={`${testIDPrefix}-send-code`}
        label={sender.label}
        enabled={sendEnabled}
        onPress={onSend}
      />
    </InputPill>
  );
}

/** The dial code at the start of a phone pill, which opens the picker, and the divider after it. */
export function RegionPrefix({
  region,
  onPress,
  testID,
}: {
  region: string;
  onPress: () => void;
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <>
      <Pressable testID={testID} onPress={onPress} style={styles.region}>
        <AppText style={[styles.regionText, { fontSize: s.sp(15) }]}>{region} ▾</AppText>
      </Pressable>
      <View style={styles.divider} />
    </>
  );
}

/** The phone / e-mail tabs with the accent underline: `<prefix>-tab-phone`, `<prefix>-tab-email`. */
export function ChannelTabs({
  selected,
  onSelect,
  testIDPrefix,
}: {
  selected: VerifyTab;
  onSelect: (tab: VerifyTab) => void;
  testIDPrefix: string;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { marginBottom: s.h(16) }]}>
      {[VerifyTab.phone, VerifyTab.email].map((t) => {
        const isSelected = t === selected;
        return (
          <Pressable
            key={t}
            testID={
              t === VerifyTab.phone ? `${testIDPrefix}-tab-phone` : `${testIDPrefix}-tab-email`
            }
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(t)}
          >
            <AppText
              style={[
                styles.tab,
                { color: isSelected ? AppColors.white : AccountColors.value, fontSize: s.sp(15) },
              ]}
            >
              {tr(t === VerifyTab.phone ? AccountTexts.phoneTab : AccountTexts.emailTab)}
            </AppText>
            <View
              style={[styles.underline, { backgroundColor: isSelected ? GREEN : 'transparent' }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The full-width confirm button: accent while the form is filled, dimmed otherwise; inert when
 * not enabled; a small white spinner in place of its label while busy.
 */
export function SubmitButton({
  text,
  filled,
  enabled,
  busy = false,
  onPress,
  testID,
}: {
  text: string;
  filled: boolean;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.submit, { height: s.h(48), opacity: filled ? 1 : 0.4 }]}
    >
      {busy ? (
        <ActivityIndicator testID={`${testID}-spinner`} color={AppColors.white} size="small" />
      ) : (
        <AppText
          style={[
            styles.submitText,
            { fontSize: s.sp(16), color: filled ? AppColors.white : AppColors.disabled },
          ]}
        >
          {text}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.page },
  bar: { flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: AppColors.white, fontWeight: '600' },
  body: { flexGrow: 1 },
  fill: { flexGrow: 1, minHeight: 32 },
  heading: { color: AppColors.white, fontWeight: '600' },
  caption: { color: AccountColors.value },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AccountColors.card,
    borderRadius: 12,
  },
  input: { flex: 1, height: '100%', color: AppColors.white, fontSize: 15 },
  sendLink: { paddingLeft: 12, paddingVertical: 8 },
  eye: { paddingLeft: 12, paddingVertical: 8 },
  submit: {
    borderRadius: 24,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontWeight: '600' },
  region: { paddingRight: 10 },
  regionText: { color: AppColors.white },
  divider: { width: 1, height: 18, backgroundColor: '#3A3A3C', marginRight: 10 },
  tabs: { flexDirection: 'row', gap: 28 },
  tab: { paddingBottom: 6 },
  underline: { height: 3, width: 20, borderRadius: 2, alignSelf: 'center' },
});
