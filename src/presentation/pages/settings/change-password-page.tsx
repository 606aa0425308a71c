// Replaces the password of the signed-in account, given the old one.
import { useStore } from 'jotai';
import { useState } from 'react';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { authServiceProvider } from '../../providers/auth-provider';
import {
  AccountPage,
  FormHeading,
  NewPasswordFields,
  PasswordField,
  SubmitButton,
  useMountedToast,
  useNewPasswordPair,
  useSubmission,
} from './account-form-widgets';
import { AccountTexts, PasswordTexts } from './account-security-texts';

/**
 * Both new-password fields keep their state in the shared pair, while the old password and its
 * visibility live here, because only this form asks for it. The confirm button starts the whole
 * flow: check the pair, send the request, then report and close.
 */
export function ChangePasswordPage() {
  const router = useAppRouter();
  const tr = useTr();
  const store = useStore();
  const { toast } = useMountedToast();
  const [oldPassword, setOldPassword] = useState('');
  const [oldVisible, setOldVisible] = useState(false);
  const pair = useNewPasswordPair();
  const { submitting, submitRequest } = useSubmission();

  const submit = async () => {
    // Only the copy that is sent loses its surrounding spaces; the field keeps what was typed.
    const old = oldPassword.trim();
    const checked = pair.check();
    // A null result means the pair was not accepted, so the method ends before any request is
    // made.
    if (checked === null) return;
    // The request goes in as a function, so the submission helper decides when it runs. The auth
    // service is read from the store at that moment and not during render.
    await submitRequest(
      () =>
        store.get(authServiceProvider).updatePassword({
          confirmPassword: checked.confirmation,
          newPassword: checked.password,
          oldPassword: old,
        }),
      () => {
        toast(tr(PasswordTexts.changeDone));
        // The page that opened this one gets true as its result, a sign that the password was
        // changed.
        router.pop(true);
      },
    );
  };

  const filled = oldPassword !== '' && pair.filled;
  return (
    <AccountPage
      testID="change-password-page"
      title={tr(PasswordTexts.changeTitle)}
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
      <FormHeading title={tr(PasswordTexts.changeTitle)} caption={tr(PasswordTexts.rule)} />
      <PasswordField
        testID="old-password-input"
        value={oldPassword}
        onChangeText={setOldPassword}
        hint={tr(PasswordTexts.oldHint)}
        visible={oldVisible}
        onToggle={() => setOldVisible((x) => !x)}
      />
      <NewPasswordFields
        pair={pair}
        passwordTestID="new-password-input"
        confirmationTestID="confirm-password-input"
      />
    </AccountPage>
  );
}
