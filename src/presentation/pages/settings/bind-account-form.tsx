// Binding a new phone or e-mail to the signed-in account: the new address, a code sent to it,
// and the bind request, which also carries the verification that the verification page made of
// the account's current phone or e-mail. Without that verification nothing is sent and the
// user is taken back to the verification page.
import { useStore } from 'jotai';
import { useState } from 'react';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { Validator } from '@/core/utils/validator';
import { AuthChannel } from '@/data/services/auth-service';
import { authServiceProvider, currentUserProvider } from '../../providers/auth-provider';
import {
  AccountPage,
  CodeField,
  FormHeading,
  InputPill,
  PillInput,
  RegionPrefix,
  SubmitButton,
  useCodeSender,
  useMountedToast,
  useRegionPicker,
  useSubmission,
} from './account-form-widgets';
import { DEFAULT_REGION, readVerificationData } from './account-security-form';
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
  const store = useStore();
  const { mounted, toast } = useMountedToast();
  const pickRegion = useRegionPicker();
  const sender = useCodeSender('form');

  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [region, setRegion] = useState(DEFAULT_REGION);
  const { submitting, submitRequest } = useSubmission();

  /** The hub's verification data, or none after sending the user back to the hub. */
  const verificationOrBack = () => {
    const verification = readVerificationData(extra);
    if (verification !== null) return verification;
    toast(tr(AccountTexts.verifyFirst));
    void router.pushReplacement(RoutePaths.accountVerification, {
      title: tr(v.verifyTitle),
      nextRoute: v.route,
    });
    return null;
  };

  const chooseRegion = async () => {
    const chosen = await pickRegion(region);
    if (chosen !== null) setRegion(chosen);
  };

  const sendCode = async () => {
    const target = address.trim();
    if (!v.isValid(target)) {
      toast(tr(v.badAddress));
      return;
    }
    if (verificationOrBack() === null) return;
    await sender.send(() =>
      currentUserProvider
        .notifier(store)
        .sendVerificationCodeWithError(
          isPhone ? AuthChannel.phone : AuthChannel.email,
          target,
          isPhone ? { region } : {},
        ),
    );
  };

  const submit = async () => {
    const target = address.trim();
    const typed = code.trim();
    const verification = verificationOrBack();
    if (verification === null) return;
    await submitRequest(
      () => {
        const service = store.get(authServiceProvider);
        return isPhone
          ? service.bindPhoneNumber({ code: typed, phone: target, region, verification })
          : service.bindEmailAddress({ code: typed, email: target, verification });
      },
      async () => {
        const notifier = currentUserProvider.notifier(store);
        // The refresh keeps the contact fields of the signed-in user, so the new one goes in first.
        notifier.applyBoundAccount(isPhone ? { phone: target, region } : { email: target });
        await notifier.refreshUserInfo();
        if (!mounted.current) return;
        toast(tr(v.bound));
        router.pop(true);
      },
    );
  };

  const filled = address !== '' && code !== '';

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
          <RegionPrefix testID="bind-region" region={region} onPress={() => void chooseRegion()} />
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
      <CodeField
        testIDPrefix="bind"
        code={code}
        onChangeCode={setCode}
        placeholder={tr(v.codeHint)}
        sender={sender}
        onSend={() => void sendCode()}
      />
    </AccountPage>
  );
}
