// The sign-in screen: phone or e-mail, with a verification code or a password.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { tr as pick, type AppLocalizations } from '@/core/l10n/app-localizations';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { PasswordEyeIcon } from '@/shared/widgets/inputs/password-eye-icon';
import { DismissKeyboardArea } from '@/shared/widgets/layout/dismiss-keyboard-area';
import {
  authCountryCodeOptionsFromL10n,
  showCountryCodeBottomSheet,
} from '@/shared/widgets/dialogs/country-code-bottom-sheet';
import { showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { currentUserProvider } from '../../providers/auth-provider';
import { markPendingInviteWelcomeCheck } from '../../providers/invite-welcome';
import {
  AccountType,
  CODE_LENGTH,
  COUNTDOWN_SECONDS,
  DEFAULT_REGION,
  LoginMethod,
  checkLogin,
  checkSendCode,
  loadLoginPreferences,
  loginButtonEnabled,
  saveLoginPreferences,
  type LoginFields,
  type LoginTextKey,
} from './login-form';
import { LoginTexts } from './login-texts';
import { useMounted } from '@/core/state/use-mounted';

const GREEN = AppColors.brandGreen;
const EYE_COLOR = '#8A8A8F';
const showPasswordText = {
  zh: '显示密码',
  zhTW: '顯示密碼',
  th: 'แสดงรหัสผ่าน',
  en: 'Show password',
};

function AgreementSheet({
  l10n,
  onAgree,
  onOpen,
}: {
  l10n: AppLocalizations | null;
  onAgree: () => void;
  onOpen: (path: string) => void;
}) {
  const t = (k: LoginTextKey) => pick(l10n, LoginTexts[k]);
  return (
    <View style={styles.sheet} testID="agreement-sheet">
      <AppText style={styles.sheetText}>
        {t('sheetLine1')}
        {'\n'}
        {t('sheetLine2')}
        <AppText style={styles.link} onPress={() => onOpen(RoutePaths.userAgreement)}>
          {t('userAgreement')}
        </AppText>
        <AppText style={styles.link} onPress={() => onOpen(RoutePaths.privacyPolicy)}>
          {t('privacyPolicy')}
        </AppText>
      </AppText>
      <Pressable style={styles.sheetButton} onPress={onAgree} testID="agreement-sheet-agree">
        <AppText style={styles.sheetButtonText}>{t('sheetAgree')}</AppText>
      </Pressable>
    </View>
  );
}

export function LoginPage() {
  const router = useAppRouter();
  const l10n = useMaybeAppLocalizations();
  const tr = useTr();
  const s = useScreenUtil();
  const mounted = useMounted();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The stored method and account type are read synchronously, so the first frame already shows
  // them (code login with a phone account when nothing is stored).
  const [fields, setFields] = useState<LoginFields>(() => ({
    ...loadLoginPreferences(),
    region: DEFAULT_REGION,
    phone: '',
    email: '',
    code: '',
    password: '',
  }));
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [loading, setLoading] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);

  useEffect(() => {
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const toast = (key: LoginTextKey) => {
    if (mounted.current) CustomToast.show(tr(LoginTexts[key]));
  };
  const toastText = (text: string) => {
    if (mounted.current) CustomToast.show(text);
  };
  const set = (patch: Partial<LoginFields>) => setFields((f) => ({ ...f, ...patch }));

  const choose = (patch: Partial<Pick<LoginFields, 'method' | 'accountType'>>) => {
    const next = { ...fields, ...patch };
    setFields(next);
    void saveLoginPreferences(next.method, next.accountType);
  };

  const startCountdown = () => {
    setCountdown(COUNTDOWN_SECONDS);
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      setCountdown((c) => {
        if (c < 1) {
          if (timer.current) clearInterval(timer.current);
          timer.current = null;
          return c;
        }
        return c - 1;
      });
    }, 1000);
  };

  const sendCode = async () => {
    setSending(true);
    try {
      const check = checkSendCode(fields);
      if ('refusal' in check) {
        toast(check.refusal);
        return;
      }
      const answer = await currentUserProvider
        .notifier()
        .sendVerificationCodeWithError(
          check.channel,
          check.account,
          check.region ? { region: check.region } : {},
        );
      if (answer === null) {
        toast('toastCodeSent');
        if (mounted.current) startCountdown();
      } else {
        toastText(answer);
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const openLegal = (path: string) => void router.push(path);

  const askAgreement = () =>
    showAppBottomSheet<boolean>((close) => (
      <AgreementSheet l10n={l10n} onAgree={() => close(true)} onOpen={openLegal} />
    ));

  const login = async () => {
    const check = checkLogin(fields);
    if ('refusal' in check) {
      toast(check.refusal);
      return;
    }
    if (!agreed) {
      const ok = await askAgreement();
      if (ok !== true || !mounted.current) return;
      setAgreed(true);
    }
    setLoading(true);
    try {
      const { account, channel, ...rest } = check.request;
      const answer = await currentUserProvider.notifier().loginUnified(account, channel, rest);
      if (answer !== null) {
        toastText(answer === '' ? tr(LoginTexts.toastLoginFailed) : answer);
        return;
      }
      if (!mounted.current) return;
      await markPendingInviteWelcomeCheck();
      if (!mounted.current) return;
      if (router.canPop()) router.pop(true);
      else router.go(RoutePaths.main);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const pickRegion = async () => {
    const code = await showCountryCodeBottomSheet(
      tr(LoginTexts.cancel),
      authCountryCodeOptionsFromL10n(l10n),
      fields.region,
    );
    if (code && mounted.current) set({ region: code });
  };

  const isPhone = fields.accountType === AccountType.phone;
  const isCode = fields.method === LoginMethod.verificationCode;
  const canSend = countdown === 0 && !sending;
  const enabled = loginButtonEnabled(fields, loading);

  return (
    <SafeAreaView style={styles.page} testID="login-page">
      <DismissKeyboardArea style={styles.fill}>
        <View style={styles.bar}>
          <AppBarBackButton
            testID="login-back"
            onBack={() => (router.canPop() ? router.pop() : router.go(RoutePaths.main))}
          />
        </View>
        <ScrollView
          contentContainerStyle={{ paddingHorizontal: s.w(24) }}
          keyboardShouldPersistTaps="handled"
        >
          <AppText
            style={[styles.title, { fontSize: s.sp(24), marginTop: s.h(24) }]}
            testID="login-title"
          >
            {tr(isPhone ? LoginTexts.titlePhone : LoginTexts.titleEmail)}
          </AppText>
          <View accessibilityRole="tablist" style={[styles.tabs, { marginTop: s.h(24) }]}>
            {[LoginMethod.verificationCode, LoginMethod.password].map((m) => {
              const selected = fields.method === m;
              return (
                <Pressable
                  key={m}
                  accessibilityRole="tab"
                  aria-selected={selected}
                  onPress={() => choose({ method: m })}
                  testID={m === LoginMethod.password ? 'tab-password' : 'tab-code'}
                >
                  <AppText
                    style={[
                      styles.tab,
                      { color: selected ? '#FFFFFF' : '#8A8A8F', fontSize: s.sp(15) },
                    ]}
                  >
                    {tr(m === LoginMethod.password ? LoginTexts.tabPassword : LoginTexts.tabCode)}
                  </AppText>
                  <View
                    style={[
                      styles.underline,
                      { backgroundColor: selected ? GREEN : 'transparent' },
                    ]}
                  />
                </Pressable>
              );
            })}
          </View>

          <View style={[styles.pill, { marginTop: s.h(20) }]}>
            {isPhone ? (
              <>
                <Pressable
                  onPress={() => void pickRegion()}
                  testID="region-button"
                  style={styles.region}
                >
                  <AppText style={styles.inputText}>{fields.region} ▾</AppText>
                </Pressable>
                <View style={styles.divider} />
                <AppTextInput
                  testID="phone-input"
                  style={[styles.input, styles.inputText]}
                  value={fields.phone}
                  onChangeText={(phone) => set({ phone })}
                  placeholder={tr(LoginTexts.hintPhone)}
                  placeholderTextColor="#6B6B70"
                  keyboardType="phone-pad"
                  autoComplete="off"
                />
              </>
            ) : (
              <AppTextInput
                testID="email-input"
                style={[styles.input, styles.inputText]}
                value={fields.email}
                onChangeText={(email) => set({ email })}
                placeholder={tr(LoginTexts.hintEmail)}
                placeholderTextColor="#6B6B70"
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="off"
              />
            )}
          </View>

          <View style={[styles.pill, { marginTop: s.h(16) }]}>
            {isCode ? (
              <>
                <AppTextInput
                  testID="code-input"
                  style={[styles.input, styles.inputText]}
                  value={fields.code}
                  onChangeText={(code) => set({ code })}
                  placeholder={tr(LoginTexts.hintCode)}
                  placeholderTextColor="#6B6B70"
                  keyboardType="number-pad"
                  maxLength={CODE_LENGTH}
                  autoComplete="off"
                />
                <Pressable testID="send-code" disabled={!canSend} onPress={() => void sendCode()}>
                  <AppText style={{ color: canSend ? GREEN : '#6B6B70', fontSize: s.sp(14) }}>
                    {countdown === 0
                      ? tr(LoginTexts.send)
                      : `${tr(LoginTexts.resend)}(${countdown}s)`}
                  </AppText>
                </Pressable>
              </>
            ) : (
              <>
                <AppTextInput
                  testID="password-input"
                  style={[styles.input, styles.inputText]}
                  value={fields.password}
                  onChangeText={(password) => set({ password })}
                  placeholder={tr(LoginTexts.hintPassword)}
                  placeholderTextColor="#6B6B70"
                  secureTextEntry={passwordHidden}
                  autoCapitalize="none"
                  autoComplete="off"
                />
                <Pressable
                  testID="password-visibility"
                  accessibilityRole="button"
                  accessibilityLabel={tr(showPasswordText)}
                  aria-pressed={!passwordHidden}
                  onPress={() => setPasswordHidden((h) => !h)}
                >
                  <PasswordEyeIcon
                    visible={!passwordHidden}
                    color={EYE_COLOR}
                    testID="password-visibility-icon"
                  />
                </Pressable>
              </>
            )}
          </View>

          <View style={[styles.agreeRow, { marginTop: s.h(20) }]}>
            <Pressable
              testID="agreement-box"
              accessibilityRole="checkbox"
              aria-checked={agreed}
              accessibilityLabel={`${tr(LoginTexts.agreeRow)}${tr(LoginTexts.userAgreement)}${tr(LoginTexts.privacyPolicy)}`}
              onPress={() => setAgreed((a) => !a)}
              style={[styles.box, agreed ? styles.boxOn : styles.boxOff]}
            >
              {agreed ? <AppText style={styles.check}>✓</AppText> : null}
            </Pressable>
            <AppText style={styles.agreeText}>
              {tr(LoginTexts.agreeRow)}
              <AppText
                style={styles.linkWhite}
                onPress={() => openLegal(RoutePaths.userAgreement)}
                testID="link-user-agreement"
              >
                {tr(LoginTexts.userAgreement)}
              </AppText>
              <AppText
                style={styles.linkWhite}
                onPress={() => openLegal(RoutePaths.privacyPolicy)}
                testID="link-privacy-policy"
              >
                {tr(LoginTexts.privacyPolicy)}
              </AppText>
            </AppText>
          </View>

          <Pressable
            testID="login-button"
            disabled={!enabled}
            onPress={() => void login()}
            style={[styles.loginButton, { marginTop: s.h(28), opacity: enabled ? 1 : 0.3 }]}
          >
            <AppText style={styles.loginText}>{tr(LoginTexts.login)}</AppText>
          </Pressable>

          {!isCode ? (
            <Pressable
              testID="forgot-password"
              onPress={() => void router.push(RoutePaths.resetPassword)}
              style={styles.forgot}
            >
              <AppText style={styles.forgotText}>{tr(LoginTexts.forgotPassword)}</AppText>
            </Pressable>
          ) : null}
        </ScrollView>

        <Pressable
          testID="switch-account-type"
          style={[styles.switcher, { bottom: s.h(40) }]}
          onPress={() => choose({ accountType: isPhone ? AccountType.email : AccountType.phone })}
        >
          <AppText style={styles.switchIcon}>{isPhone ? '✉' : '☏'}</AppText>
          <AppText style={styles.switchText}>
            {tr(isPhone ? LoginTexts.useEmail : LoginTexts.usePhone)}
          </AppText>
        </Pressable>
      </DismissKeyboardArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  bar: { height: 55, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  tabs: { flexDirection: 'row', gap: 28 },
  tab: { paddingBottom: 6 },
  underline: { height: 3, width: 20, borderRadius: 2, alignSelf: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1C1C1E',
    borderRadius: 24,
    height: 48,
    paddingHorizontal: 18,
  },
  region: { paddingRight: 10 },
  divider: { width: 1, height: 18, backgroundColor: '#3A3A3C', marginRight: 10 },
  input: { flex: 1, height: '100%' },
  inputText: { color: '#FFFFFF', fontSize: 15 },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 16,
    height: 16,
    borderRadius: 4,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: GREEN },
  boxOff: { borderWidth: 1, borderColor: '#6B6B70' },
  check: { color: '#FFFFFF', fontSize: 11, lineHeight: 13 },
  agreeText: { color: '#8A8A8F', fontSize: 12, flexShrink: 1 },
  linkWhite: { color: '#FFFFFF' },
  loginButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  forgot: { alignSelf: 'center', marginTop: 16 },
  forgotText: { color: '#8A8A8F', fontSize: 13 },
  switcher: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  switchIcon: { color: '#FFFFFF', fontSize: 22 },
  switchText: { color: '#8A8A8F', fontSize: 12, marginTop: 4 },
  sheet: {
    backgroundColor: '#1C1C1E',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
  },
  sheetText: { color: '#FFFFFF', textAlign: 'center', fontSize: 15, lineHeight: 24 },
  link: { color: GREEN },
  sheetButton: {
    marginTop: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetButtonText: { color: '#FFFFFF', fontSize: 16 },
});
