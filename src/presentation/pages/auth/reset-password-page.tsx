// A forgotten password, for a signed-out user: step 1 proves the phone or e-mail with a code,
// step 2 sets the new password for the account proved in step 1. The reset request carries the
// code that step 1 had accepted.
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMaybeAppLocalizations, useTr } from '../../../core/l10n/app-localizations-provider';
import { useAppRouter } from '../../../core/router/app-router-view';
import { AppColors } from '../../../core/theme/app-colors';
import { AppText } from '../../../core/theme/app-text';
import { useScreenUtil } from '../../../core/theme/screen-util';
import { Validator } from '../../../core/utils/validator';
import { CustomToast } from '../../../core/widgets/custom-toast';
import { AuthChannel } from '../../../data/services/auth-service';
import { AppBarBackButton } from '../../../shared/widgets/buttons/app-back-button';
import {
  authCountryCodeOptionsFromL10n,
  showCountryCodeBottomSheet,
} from '../../../shared/widgets/dialogs/country-code-bottom-sheet';
import { ScrollableFormBody } from '../../../shared/widgets/layout/scrollable-form-body';
import { authServiceProvider, currentUserProvider } from '../../providers/auth-provider';
import {
  AccountColors,
  AccountPage,
  FormHeading,
  InputPill,
  PasswordField,
  PillInput,
  SendCodeLink,
  SubmitButton,
  useCountdown,
  useMounted,
} from '../settings/account-form-widgets';
import { CODE_LENGTH, DEFAULT_REGION, checkNewPassword, digitsOnly } from '../settings/account-security-form';
import { AccountTexts, PasswordTexts, ResetTexts } from '../settings/account-security-texts';

interface Verified {
  channel: 1 | 2;
  account: string;
  region: string | null;
  code: string;
}

export function ResetPasswordPage() {
  const router = useAppRouter();
  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  const store = useStore();
  const mounted = useMounted();

  const [step, setStep] = useState<1 | 2>(1);
  const [tab, setTab] = useState<0 | 1>(0);
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [region, setRegion] = useState(DEFAULT_REGION);
  const [sending, setSending] = useState(false);
  const { state: countdown, countdown: timer } = useCountdown('form');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [verified, setVerified] = useState<Verified | null>(null);
  // Each check and each change of what step 1 asks about gets a new number; a check answer for
  // an older number, or arriving after step 2 showed, is dropped.
  const checkGeneration = useRef(0);
  const stepRef = useRef<1 | 2>(1);

  const toast = (text: string) => {
    if (mounted.current) CustomToast.show(text);
  };
  const isEmail = tab === 1;

  const showStep = (next: 1 | 2) => {
    stepRef.current = next;
    setStep(next);
  };

  const selectTab = (next: 0 | 1) => {
    if (next === tab) return;
    checkGeneration.current += 1;
    setTab(next);
    setAccount('');
    setCode('');
    timer.reset();
  };

  const pickRegion = async () => {
    const chosen = await showCountryCodeBottomSheet(tr(AccountTexts.cancel), authCountryCodeOptionsFromL10n(l10n), region);
    if (chosen && mounted.current) {
      checkGeneration.current += 1;
      setRegion(chosen);
    }
  };

  const sendCode = async () => {
    const target = account.trim();
    if (isEmail ? !Validator.isValidEmail(target) : !Validator.isValidPhone(target)) {
      toast(tr(isEmail ? AccountTexts.badEmail : AccountTexts.badPhone));
      return;
    }
    setSending(true);
    try {
      const answer = await currentUserProvider
        .notifier(store)
        .sendVerificationCodeWithError(isEmail ? AuthChannel.email : AuthChannel.phone, target, {
          region: isEmail ? null : region,
          verifyAccount: true,
        });
      if (!mounted.current) return;
      if (answer === null) {
        toast(tr(AccountTexts.codeSent));
        timer.start();
      } else {
        toast(answer);
      }
    } catch {
      toast(tr(AccountTexts.networkError));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const goToStep2 = async () => {
    const check: Verified = {
      channel: isEmail ? 2 : 1,
      account: account.trim(),
      region: isEmail ? null : region,
      code: code.trim(),
    };
    const generation = ++checkGeneration.current;
    const stale = () => !mounted.current || generation !== checkGeneration.current || stepRef.current !== 1;
    setBusy(true);
    try {
      const accepted = await currentUserProvider
        .notifier(store)
        .verifyVerificationCode(check.channel === 2 ? AuthChannel.email : AuthChannel.phone, check.account, check.code, check.region);
      if (stale()) return;
      if (!accepted) {
        toast(tr(AccountTexts.verifyFailed));
        return;
      }
      setVerified(check);
      setPassword('');
      setConfirmation('');
      showStep(2);
    } catch {
      if (!stale()) toast(tr(AccountTexts.verifyFailed));
    } finally {
      // Only one check runs at a time ("下一步" waits for it), so its end always frees the button.
      if (mounted.current) setBusy(false);
    }
  };

  const submit = async () => {
    const checked = checkNewPassword(password, confirmation);
    if ('refusal' in checked) {
      toast(tr(checked.refusal === 'mismatch' ? PasswordTexts.mismatch : PasswordTexts.weak));
      return;
    }
    if (verified === null) {
      showStep(1);
      return;
    }
    setBusy(true);
    try {
      const response = await store.get(authServiceProvider).resetPassword({
        account: verified.account,
        channel: verified.channel === 2 ? AuthChannel.email : AuthChannel.phone,
        confirmPassword: checked.confirmation,
        newPassword: checked.password,
        region: verified.region,
        verifyCode: verified.code,
      });
      if (!mounted.current) return;
      if (response.code === 200) {
        toast(tr(ResetTexts.done));
        router.pop();
        return;
      }
      toast(response.message !== '' ? response.message : tr(AccountTexts.networkError));
    } catch {
      toast(tr(AccountTexts.networkError));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (step === 2) {
    const filled = password !== '' && confirmation !== '';
    return (
      <AccountPage
        testID="reset-password-step2"
        title={tr(PasswordTexts.setTitle)}
        onBack={() => showStep(1)}
        footer={
          <SubmitButton
            testID="reset-confirm"
            text={tr(AccountTexts.confirm)}
            filled={filled}
            enabled={filled && !busy}
            busy={busy}
            onPress={() => void submit()}
          />
        }
      >
        <FormHeading title={tr(PasswordTexts.setTitle)} caption={tr(PasswordTexts.rule)} />
        <PasswordField
          testID="reset-new-password"
          value={password}
          onChangeText={setPassword}
          hint={tr(PasswordTexts.newHint)}
          visible={passwordVisible}
          onToggle={() => setPasswordVisible((x) => !x)}
        />
        <PasswordField
          testID="reset-confirm-password"
          value={confirmation}
          onChangeText={setConfirmation}
          hint={tr(PasswordTexts.confirmHint)}
          visible={confirmVisible}
          onToggle={() => setConfirmVisible((x) => !x)}
        />
      </AccountPage>
    );
  }

  const canNext = account !== '' && code !== '' && !busy;
  const canSend = countdown.seconds < 1 && !sending;
  return (
    <SafeAreaView style={styles.page} testID="reset-password-page">
      <Pressable style={styles.fill} onPress={() => Keyboard.dismiss()} accessible={false}>
        <View style={{ height: s.h(55), justifyContent: 'center' }}>
          <AppBarBackButton testID="reset-password-back" color={AppColors.white} />
        </View>
        <ScrollableFormBody testID="reset-password-body">
          <View style={[styles.body, { paddingHorizontal: s.w(16) }]}>
            <FormHeading title={tr(ResetTexts.heading)} />
            <View style={[styles.tabs, { marginBottom: s.h(16) }]}>
              {([0, 1] as const).map((t) => {
                const selected = t === tab;
                return (
                  <Pressable
                    key={t}
                    testID={t === 0 ? 'reset-tab-phone' : 'reset-tab-email'}
                    accessibilityRole="tab"
                    accessibilityState={{ selected }}
                    onPress={() => selectTab(t)}
                  >
                    <AppText style={[styles.tab, { color: selected ? AppColors.white : AccountColors.value, fontSize: s.sp(15) }]}>
                      {tr(t === 0 ? AccountTexts.phoneTab : AccountTexts.emailTab)}
                    </AppText>
                    <View style={[styles.underline, { backgroundColor: selected ? AppColors.brandGreen : 'transparent' }]} />
                  </Pressable>
                );
              })}
            </View>
            <InputPill>
              {isEmail ? null : (
                <>
                  <Pressable testID="reset-region" onPress={() => void pickRegion()} style={styles.region}>
                    <AppText style={[styles.regionText, { fontSize: s.sp(15) }]}>{region} ▾</AppText>
                  </Pressable>
                  <View style={styles.divider} />
                </>
              )}
              <PillInput
                testID="reset-account-input"
                value={account}
                onChangeText={(text) => {
                  checkGeneration.current += 1;
                  setAccount(text);
                }}
                placeholder={tr(isEmail ? ResetTexts.emailHint : ResetTexts.phoneHint)}
                keyboardType={isEmail ? 'email-address' : 'phone-pad'}
                autoCapitalize="none"
              />
            </InputPill>
            <InputPill>
              <PillInput
                testID="reset-code-input"
                value={code}
                onChangeText={(text) => setCode(digitsOnly(text))}
                placeholder={tr(ResetTexts.codeHint)}
                keyboardType="number-pad"
                maxLength={CODE_LENGTH}
              />
              <SendCodeLink
                testID="reset-send-code"
                label={countdown.seconds < 1 ? tr(AccountTexts.sendCode) : `${countdown.seconds}s`}
                enabled={canSend}
                onPress={() => void sendCode()}
              />
            </InputPill>
            <View style={styles.fill} />
            <View style={{ marginBottom: s.h(32) }}>
              <SubmitButton
                testID="reset-next"
                text={tr(ResetTexts.next)}
                filled={canNext}
                enabled={canNext}
                onPress={() => void goToStep2()}
              />
            </View>
          </View>
        </ScrollableFormBody>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.page },
  fill: { flexGrow: 1 },
  body: { flexGrow: 1 },
  tabs: { flexDirection: 'row', gap: 28 },
  tab: { paddingBottom: 6 },
  underline: { height: 3, width: 20, borderRadius: 2, alignSelf: 'center' },
  region: { paddingRight: 10 },
  regionText: { color: AppColors.white },
  divider: { width: 1, height: 18, backgroundColor: '#3A3A3C', marginRight: 10 },
});
