// Replaces the password of the signed-in account, given the old one.
import { useStore } from 'jotai';
import { useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations-provider';
import { useAppRouter } from '../../../core/router/app-router-view';
import { authServiceProvider } from '../../providers/auth-provider';
import {
  AccountPage,
  FormHeading,
  NewPasswordFields,
  PasswordField,
  SubmitButton,
  useMountedToast,
  useNewPasswordPair,
} from './account-form-widgets';
import { AccountTexts, PasswordTexts } from './account-security-texts';

export function ChangePasswordPage() {
  const router = useAppRouter();
  const tr = useTr();
  const store = useStore();
  const { mounted, toast, toastServerMessage } = useMountedToast();
  const [oldPassword, setOldPassword] = useState('');
  const [oldVisible, setOldVisible] = useState(false);
  const pair = useNewPasswordPair();
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    const old = oldPassword.trim();
    const checked = pair.check();
    if (checked === null) return;
    setSubmitting(true);
    try {
      const response = await store.get(authServiceProvider).updatePassword({
        confirmPassword: checked.confirmation,
        newPassword: checked.password,
        oldPassword: old,
      });
      if (!mounted.current) return;
      if (response.code !== 200) {
        toastServerMessage(response.message);
        return;
      }
      toast(tr(PasswordTexts.changeDone));
      router.pop(true);
    } catch {
      toast(tr(AccountTexts.networkError));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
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
      <NewPasswordFields pair={pair} passwordTestID="new-password-input" confirmationTestID="confirm-password-input" />
    </AccountPage>
  );
}
