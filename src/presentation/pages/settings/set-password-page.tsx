// The first password of an account, for the account that the verification page has just
// verified; the request carries that verification, and without it nothing is sent.
import { useStore } from 'jotai';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { authServiceProvider, currentUserProvider } from '../../providers/auth-provider';
import {
  AccountPage,
  FormHeading,
  NewPasswordFields,
  SubmitButton,
  useMountedToast,
  useNewPasswordPair,
  useSubmission,
} from './account-form-widgets';
import { readVerificationData } from './account-security-form';
import { AccountTexts, PasswordTexts, VerifyTitles } from './account-security-texts';

/**
 * The verification reaches this page through the route, either as an argument or as the extra
 * state. Confirming checks the passwords first and the verification second, so a rejected pair
 * ends the attempt before anyone is sent away to verify.
 */
export function SetPasswordPage({ args, state }: RoutePageProps) {
  const router = useAppRouter();
  const tr = useTr();
  const store = useStore();
  const { mounted, toast } = useMountedToast();
  const pair = useNewPasswordPair();
  const { submitting, submitRequest } = useSubmission();

  const submit = async () => {
    const checked = pair.check();
    if (checked === null) return;
    // The route argument wins; the extra state is used only when the argument is null or
    // undefined. The reader turns whichever it gets into verification data, or into null.
    const verification = readVerificationData(args.verification ?? state.extra);
    if (verification === null) {
      toast(tr(AccountTexts.verifyFirst));
      // This page is replaced and not covered, so the passwords typed here are not kept. The
      // verification page receives this page's own path as the next route, which lets the flow
      // lead back here with the data.
      void router.pushReplacement(RoutePaths.accountVerification, {
        title: tr(VerifyTitles.setPassword),
        nextRoute: RoutePaths.setPassword,
      });
      return;
    }
    await submitRequest(
      () =>
        store.get(authServiceProvider).setNewPassword({
          confirmPassword: checked.confirmation,
          password: checked.password,
          verifyAccount: verification.verifyAccount,
          verifyRegion: verification.verifyRegion,
          verifyType: verification.verifyType,
          verifyCode: verification.verifyCode,
        }),
      async () => {
        // The user info is refreshed before the page closes, so the opener that receives true does
        // not go on with the details from before the change.
        await currentUserProvider.notifier(store).refreshUserInfo();
        // The refresh takes time and the user may have left meanwhile; popping then would close
        // some other page.
        if (!mounted.current) return;
        toast(tr(PasswordTexts.setDone));
        router.pop(true);
      },
    );
  };

  const filled = pair.filled;
  return (
    <AccountPage
      testID="set-password-page"
      title={tr(PasswordTexts.setTitle)}
      footer={
        <SubmitButton
          testID="password-confirm"
          text={tr(AccountTexts.confirm)}
          filled={filled}
          enabled={filled && !submitting}
          busy={submitting}
          onPress={() => void submit()}
        />
      }
    >
      <FormHeading title={tr(PasswordTexts.setTitle)} caption={tr(PasswordTexts.rule)} />
      <NewPasswordFields
        pair={pair}
        passwordTestID="new-password-input"
        confirmationTestID="confirm-password-input"
      />
    </AccountPage>
  );
}
