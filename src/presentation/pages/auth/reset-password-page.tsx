// A forgotten password, for a signed-out user: step 1 proves the phone or e-mail with a code,
// step 2 sets the new password for the account proved in step 1. The reset request carries the
// code that step 1 had accepted.
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenUtil } from '@/core/theme/screen-util';
import { Validator } from '@/core/utils/validator';
import { AuthChannel } from '@/data/services/auth-service';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { DismissKeyboardArea } from '@/shared/widgets/layout/dismiss-keyboard-area';
import { ScrollableFormBody } from '@/shared/widgets/layout/scrollable-form-body';
import { authServiceProvider, currentUserProvider } from '../../providers/auth-provider';
import {
  AccountColors,
  AccountPage,
  ChannelTabs,
  CodeField,
  FormHeading,
  InputPill,
  NewPasswordFields,
  PillInput,
  RegionPrefix,
  SubmitButton,
  useCodeSender,
  useMountedToast,
  useNewPasswordPair,
  useRegionPicker,
} from '../settings/account-form-widgets';
import { DEFAULT_REGION, VerifyTab } from '../settings/account-security-form';
import { AccountTexts, PasswordTexts, ResetTexts } from '../settings/account-security-texts';

/**
 * A copy of what step 1 asked the server about, taken when the check starts. Step 2 builds its
 * request from this and not from the input fields, which can change later. Channel 1 is phone and
 * 2 is e-mail; an e-mail check carries a null region, since the region picker belongs to the phone
 * tab only.
 */
interface Verified {
  channel: 1 | 2;
  account: string;
  region: string | null;
  code: string;
}

/**
 * Both steps live in this one component, so their state outlasts a move between them: going back
 * from step 2 finds the account and code still typed. goToStep2 is the only way forward, and it
 * stores the proved account before step 2 shows.
 */
export function ResetPasswordPage() {
  const router = useAppRouter();
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const { mounted, toast, toastServerMessage } = useMountedToast();
  const pickRegion = useRegionPicker();
  const sender = useCodeSender('form');
  const pair = useNewPasswordPair();

  const [step, setStep] = useState<1 | 2>(1);
  const [tab, setTab] = useState(VerifyTab.phone);
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [region, setRegion] = useState(DEFAULT_REGION);
  const [busy, setBusy] = useState(false);
  // Null until a check is accepted. Going back to step 1 leaves it set, but step 2 can be reached
  // again only through another accepted check, which overwrites it.
  const [verified, setVerified] = useState<Verified | null>(null);
  // Each check and each change of what step 1 asks about gets a new number; a check answer for
  // an older number, or arriving after step 2 showed, is dropped.
  const checkGeneration = useRef(0);
  // Mirrors the step state for code that resumes after an await. Such code closes over the step of
  // the render it started in, while the ref gives the step shown now.
  const stepRef = useRef<1 | 2>(1);

  const isEmail = tab === VerifyTab.email;

  // Changes the ref and the state together. Setting only the state would leave the stale test in
  // goToStep2 reading the old step.
  const showStep = (next: 1 | 2) => {
    stepRef.current = next;
    setStep(next);
  };

  // Tapping the tab already shown keeps the typed text. A real switch empties both fields, because
  // a phone number is no use as an e-mail address and a code belongs to the account it was sent
  // to. It also makes a running check stale and resets the send timer. The chosen region is kept
  // for a return to the phone tab.
  const selectTab = (next: VerifyTab) => {
    if (next === tab) return;
    checkGeneration.current += 1;
    setTab(next);
    setAccount('');
    setCode('');
    sender.timer.reset();
  };

  // A null from the picker means nothing was chosen: the region stays and a running check remains
  // valid.
  const chooseRegion = async () => {
    const chosen = await pickRegion(region);
    if (chosen !== null) {
      checkGeneration.current += 1;
      setRegion(chosen);
    }
  };

  // Checks the trimmed account for the current tab before handing the request to the sender as a
  // function, so a malformed address gives a toast and never reaches the server.
  const sendCode = async () => {
    const target = account.trim();
    if (isEmail ? !Validator.isValidEmail(target) : !Validator.isValidPhone(target)) {
      toast(tr(isEmail ? AccountTexts.badEmail : AccountTexts.badPhone));
      return;
    }
    await sender.send(() =>
      currentUserProvider
        .notifier(store)
        .sendVerificationCodeWithError(isEmail ? AuthChannel.email : AuthChannel.phone, target, {
          region: isEmail ? null : region,
          verifyAccount: true,
        }),
    );
  };

  const goToStep2 = async () => {
    // Taken before the first await. The same object is sent to the check and later stored, so what
    // step 2 uses is exactly what the server accepted, whatever is typed meanwhile.
    const check: Verified = {
      channel: isEmail ? 2 : 1,
      account: account.trim(),
      region: isEmail ? null : region,
      code: code.trim(),
    };
    // The increment makes this check the newest. If the counter stood at 3, this check is number
    // 4; an edit of the account while it runs makes the counter 5, 4 no longer matches, and the
    // answer is dropped without a toast or a step change.
    const generation = ++checkGeneration.current;
    const stale = () =>
      !mounted.current || generation !== checkGeneration.current || stepRef.current !== 1;
    setBusy(true);
    try {
      const accepted = await currentUserProvider
        .notifier(store)
        .verifyVerificationCode(
          check.channel === 2 ? AuthChannel.email : AuthChannel.phone,
          check.account,
          check.code,
          check.region,
        );
      if (stale()) return;
      if (!accepted) {
        toast(tr(AccountTexts.verifyFailed));
        return;
      }
      // The password pair belongs to the page and outlives step 2, so entries from an earlier
      // visit are cleared before the step is shown again.
      setVerified(check);
      pair.clear();
      showStep(2);
    } catch {
      // A request that throws and a code that is refused give the same toast. For a stale check
      // neither says anything.
      if (!stale()) toast(tr(AccountTexts.verifyFailed));
    } finally {
      // Only one check runs at a time ("下一步" waits for it), so its end always frees the button.
      if (mounted.current) setBusy(false);
    }
  };

  // A null from the pair's check stops here with nothing sent. Otherwise the request joins the
  // checked passwords with the account, region and code proved in step 1.
  const submit = async () => {
    const checked = pair.check();
    if (checked === null) return;
    // Also narrows the type for the request below. With nothing proved there is no account to
    // reset, so the user is sent back to step 1.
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
      // Returning inside the try still runs the finally block, which tests mounted itself before
      // touching state.
      if (!mounted.current) return;
      // Success is read from the code in the response body. Any other code shows the server's
      // message and keeps the user on step 2 with the entries in place.
      if (response.code === 200) {
        toast(tr(ResetTexts.done));
        // Opened as the only page (a link, a reload), there is no sign-in page to return to.
        if (router.canPop()) router.pop();
        else router.go(RoutePaths.login);
        return;
      }
      toastServerMessage(response.message);
    } catch {
      toast(tr(AccountTexts.networkError));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // This early return comes after all of the page's hooks, so both steps call the same hooks in
  // the same order, as React requires.
  if (step === 2) {
    const filled = pair.filled;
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
        <NewPasswordFields
          pair={pair}
          passwordTestID="reset-new-password"
          confirmationTestID="reset-confirm-password"
        />
      </AccountPage>
    );
  }

  // Only emptiness is tested here; whether the code fits the account is for the server to say.
  // Including busy keeps a second check from starting while one is running.
  const canNext = account !== '' && code !== '' && !busy;
  return (
    <SafeAreaView style={styles.page} testID="reset-password-page">
      <DismissKeyboardArea style={styles.fill}>
        <View style={{ height: s.h(55), justifyContent: 'center' }}>
          <AppBarBackButton testID="reset-password-back" color={AppColors.white} />
        </View>
        <ScrollableFormBody testID="reset-password-body">
          <View style={[styles.body, { paddingHorizontal: s.w(16) }]}>
            <FormHeading title={tr(ResetTexts.heading)} />
            <ChannelTabs testIDPrefix="reset" selected={tab} onSelect={selectTab} />
            <InputPill>
              {isEmail ? null : (
                <RegionPrefix
                  testID="reset-region"
                  region={region}
                  onPress={() => void chooseRegion()}
                />
              )}
              <PillInput
                testID="reset-account-input"
                value={account}
                onChangeText={(text) => {
                  // Typing in the account makes a running check stale, so an answer about the old
                  // account cannot open step 2 for the new one.
                  checkGeneration.current += 1;
                  setAccount(text);
                }}
                placeholder={tr(isEmail ? ResetTexts.emailHint : ResetTexts.phoneHint)}
                keyboardType={isEmail ? 'email-address' : 'phone-pad'}
                autoCapitalize="none"
              />
            </InputPill>
            <CodeField
              testIDPrefix="reset"
              code={code}
              onChangeCode={setCode}
              placeholder={tr(ResetTexts.codeHint)}
              sender={sender}
              onSend={() => void sendCode()}
            />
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
      </DismissKeyboardArea>
    </SafeAreaView>
  );
}

/**
 * The fill style serves twice: it stretches the keyboard area, and as an empty view it takes the
 * spare height that pushes the next button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.page },
  fill: { flexGrow: 1 },
  body: { flexGrow: 1 },
});
