// Binding a new phone or e-mail to the signed-in account: the new address, a code sent to it,
// and the bind request, which also carries the verification that the verification page made of
// the account's current phone or e-mail. Without that verification nothing is sent and the
// user is taken back to the verification page.
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '../../../core/l10n/app-localizations-provider';
import { useAppRouter } from '../../../core/router/app-router-view';
import { RoutePaths } from '../../../core/router/route-paths';
import { AppColors } from '../../../core/theme/app-colors';
import { AppText } from '../../../core/theme/app-text';
import { useScreenUtil } from '../../../core/theme/screen-util';
import { Validator } from '../../../core/utils/validator';
import { CustomToast } from '../../../core/widgets/custom-toast';
import { AuthChannel } from '../../../data/services/auth-service';
import {
  authCountryCodeOptionsFromL10n,
  showCountryCodeBottomSheet,
} from '../../../shared/widgets/dialogs/country-code-bottom-sheet';
import { authServiceProvider, currentUserProvider } from '../../providers/auth-provider';
import {
  AccountPage,
  FormHeading,
  InputPill,
  PillInput,
  SendCodeLink,
  SubmitButton,
  useCountdown,
  useMounted,
} from './account-form-widgets';
import { CODE_LENGTH, DEFAULT_REGION, digitsOnly, readVerificationData } from './account-security-form';
import { AccountTexts, BindTexts, VerifyTitles } from './account-security-texts';

export type BindVariant = 'phone' | 'email';

const VARIANTS = {
  phone: {
    route: RoutePaths.bindPhone,
    title: BindTexts.phoneTitle,
    verifyTitle: VerifyTitles.bindPhone,
    caption: BindTexts.phoneCaption,
    codeHint: BindTexts.phoneCodeHint,
    badAddress: AccountTexts.badPhone,
    bound: BindTexts.phoneBound,
    isValid: Validator.isValidPhone,
  },
  email: {
    route: RoutePaths.bindEmail,
    title: BindTexts.emailTitle,
    verifyTitle: VerifyTitles.bindEmail,
    caption: BindTexts.emailCaption,
    codeHint: BindTexts.emailCodeHint,
    badAddress: AccountTexts.badEmail,
    bound: BindTexts.emailBound,
    isValid: Validator.isValidEmail,
  },
} as const;

export function BindAccountForm({ variant, extra }: { variant: BindVariant; extra: unknown }) {
  const v = VARIANTS[variant];
  const isPhone = variant === 'phone';
  const router = useAppRouter();
  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const s = useScreenUtil();
  const store = useStore();
  const mounted = useMounted();

  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [region, setRegion] = useState(DEFAULT_REGION);
  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const { state: countdown, countdown: timer } = useCountdown('form');

  const toast = (text: string) => {
    if (mounted.current) CustomToast.show(text);
  };

  /** The hub's verification data, or none after sending the user back to the hub. */
  const verificationOrBack = () => {
    const verification = readVerificationData(extra);
    if (verification !== null) return verification;
    toast(tr(AccountTexts.verifyFirst));
    void router.pushReplacement(RoutePaths.accountVerification, { title: tr(v.verifyTitle), nextRoute: v.route });
    return null;
  };

  const pickRegion = async () => {
    const chosen = await showCountryCodeBottomSheet(tr(AccountTexts.cancel), authCountryCodeOptionsFromL10n(l10n), region);
    if (chosen && mounted.current) setRegion(chosen);
  };

  const sendCode = async () => {
    const target = address.trim();
    if (!v.isValid(target)) {
      toast(tr(v.badAddress));
      return;
    }
    if (verificationOrBack() === null) return;
    setSending(true);
    try {
      const answer = await currentUserProvider
        .notifier(store)
        .sendVerificationCodeWithError(
          isPhone ? AuthChannel.phone : AuthChannel.email,
          target,
          isPhone ? { region } : {},
        );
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

  const submit = async () => {
    const target = address.trim();
    const typed = code.trim();
    const verification = verificationOrBack();
    if (verification === null) return;
    setSubmitting(true);
    try {
      const service = store.get(authServiceProvider);
      const response = isPhone
        ? await service.bindPhoneNumber({ code: typed, phone: target, region, verification })
        : await service.bindEmailAddress({ code: typed, email: target, verification });
      if (!mounted.current) return;
      if (response.code !== 200) {
        toast(response.message !== '' ? response.message : tr(AccountTexts.networkError));
        return;
      }
      const notifier = currentUserProvider.notifier(store);
      // The refresh keeps the contact fields of the signed-in user, so the new one goes in first.
      notifier.applyBoundAccount(isPhone ? { phone: target, region } : { email: target });
      await notifier.refreshUserInfo();
      if (!mounted.current) return;
      toast(tr(v.bound));
      router.pop(true);
    } catch {
      toast(tr(AccountTexts.networkError));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const filled = address !== '' && code !== '';
  const canSend = timer.idle && countdown.seconds < 1 && !sending;

  return (
    <AccountPage
      testID={isPhone ? 'bind-phone-page' : 'bind-email-page'}
      title={tr(v.title)}
      footer={
        <SubmitButton
          testID="bind-confirm"
          text={tr(AccountTexts.confirm)}
          filled={filled}
          enabled={filled && !submitting}
          busy={submitting}
          onPress={() => void submit()}
        />
      }
    >
      <FormHeading title={tr(v.title)} caption={tr(v.caption)} />
      <InputPill>
        {isPhone ? (
          <>
            <Pressable testID="bind-region" onPress={() => void pickRegion()} style={styles.region}>
              <AppText style={[styles.regionText, { fontSize: s.sp(15) }]}>{region} ▾</AppText>
            </Pressable>
            <View style={styles.divider} />
          </>
        ) : null}
        <PillInput
          testID="bind-address-input"
          value={address}
          onChangeText={setAddress}
          placeholder={tr(v.caption)}
          keyboardType={isPhone ? 'phone-pad' : 'email-address'}
          autoCapitalize="none"
        />
      </InputPill>
      <InputPill>
        <PillInput
          testID="bind-code-input"
          value={code}
          onChangeText={(text) => setCode(digitsOnly(text))}
          placeholder={tr(v.codeHint)}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
        />
        <SendCodeLink
          testID="bind-send-code"
          label={countdown.seconds < 1 ? tr(AccountTexts.sendCode) : `${countdown.seconds}s`}
          enabled={canSend}
          onPress={() => void sendCode()}
        />
      </InputPill>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  region: { paddingRight: 10 },
  regionText: { color: AppColors.white },
  divider: { width: 1, height: 18, backgroundColor: '#3A3A3C', marginRight: 10 },
});
