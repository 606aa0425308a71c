// The pieces the account form pages share: a dark page with a back button and a centred title,
// a large heading, input pills, the send-code link, password fields with an eye, the full-width
// confirm button; and the page-lifetime helpers (mounted flag, countdown).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors } from '../../../core/theme/app-colors';
import { AppText } from '../../../core/theme/app-text';
import { useScreenUtil } from '../../../core/theme/screen-util';
import { AppBarBackButton } from '../../../shared/widgets/buttons/app-back-button';
import { ScrollableFormBody } from '../../../shared/widgets/layout/scrollable-form-body';
import { COUNTDOWN_SECONDS, Countdown, type CountdownState } from './account-security-form';

export const AccountColors = {
  page: '#0F0F0F',
  card: '#19191A',
  separator: 'rgba(255, 255, 255, 0.06)',
  value: '#7E7F80',
  hint: '#6B6B70',
  danger: '#FA6B6B',
} as const;

const GREEN = AppColors.brandGreen;

/** A flag that turns false when the page closes; work checks it after every await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A send-code countdown that lives as long as the page and is cancelled when it closes. */
export function useCountdown(kind: 'hub' | 'form'): { state: CountdownState; countdown: Countdown } {
  const [state, setState] = useState<CountdownState>({ seconds: kind === 'hub' ? COUNTDOWN_SECONDS : 0, counting: false });
  const [countdown] = useState(() => new Countdown(kind, setState));
  useEffect(() => () => countdown.cancel(), [countdown]);
  return { state, countdown };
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
        <AppText style={[styles.barTitle, { fontSize: s.sp(17) }]} numberOfLines={1} testID={`${testID}-title`}>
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

export function FormHeading({ title, caption, testID }: { title: string; caption?: string; testID?: string }) {
  const s = useScreenUtil();
  return (
    <View style={{ marginTop: s.h(20), marginBottom: s.h(24) }}>
      <AppText style={[styles.heading, { fontSize: s.sp(24) }]} testID={testID}>
        {title}
      </AppText>
      {caption ? <AppText style={[styles.caption, { fontSize: s.sp(13), marginTop: s.h(8) }]}>{caption}</AppText> : null}
    </View>
  );
}

export function InputPill({ children, testID }: { children: ReactNode; testID?: string }) {
  const s = useScreenUtil();
  return (
    <View style={[styles.pill, { height: s.h(50), marginBottom: s.h(16), paddingHorizontal: s.w(16) }]} testID={testID}>
      {children}
    </View>
  );
}

export function PillInput(props: TextInputProps) {
  return (
    <TextInput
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
      <AppText style={{ color: enabled ? GREEN : AccountColors.hint, fontSize: s.sp(14) }}>{label}</AppText>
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
        <AppText style={styles.eyeText}>{visible ? '◉' : '⊘'}</AppText>
      </Pressable>
    </InputPill>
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
        <AppText style={[styles.submitText, { fontSize: s.sp(16), color: filled ? AppColors.white : AppColors.disabled }]}>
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
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: AccountColors.card, borderRadius: 12 },
  input: { flex: 1, height: '100%', color: AppColors.white, fontSize: 15 },
  sendLink: { paddingLeft: 12, paddingVertical: 8 },
  eye: { paddingLeft: 12, paddingVertical: 8 },
  eyeText: { color: AccountColors.value, fontSize: 18 },
  submit: { borderRadius: 24, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontWeight: '600' },
});
