// Replaces the password of the signed-in account, given the old one.
import { useStore } from 'jotai';
import { useState } from 'react';
import { useTr } from '../../../core/l10n/app-localizations-provider';
import { useAppRouter } from '../../../core/router/app-router-view';
import { CustomToast } from '../../../core/widgets/custom-toast';
import { authServiceProvider } from '../../providers/auth-provider';
import { AccountPage, FormHeading, PasswordField, SubmitButton, useMounted } from './account-form-widgets';
import { checkNewPassword } from './account-security-form';
import { AccountTexts, PasswordTexts } from './account-security-texts';

export function ChangePasswordPage() {
  const router = useAppRouter();
  const tr = useTr();
  const store = useStore();
  const mounted = useMounted();
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [visible, setVisible] = useState({ old: false, new: false, confirm: false });
  const flip = (key: keyof typeof visible) => setVisible((v) => ({ ...v, [key]: !v[key] }));

  const toast = (text: string) => {
    if (mounted.current) CustomToast.show(text);
  };

  const submit = async () => {
    const old = oldPassword.trim();
    const checked = checkNewPassword(password, confirmation);
    if ('refusal' in checked) {
      toast(tr(checked.refusal === 'mismatch' ? PasswordTexts.mismatch : PasswordTexts.weak));
      return;
    }
    setSubmitting(true);
    try {
      const response = await store.get(authServiceProvider).updatePassword({
        confirmPassword: checked.confirmation,
        newPassword: checked.password,
        oldPassword: old,
      });
      if (!mounted.current) return;
      if (response.code !== 200) {
        toast(response.message !== '' ? response.message : tr(AccountTexts.networkError));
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

  const filled = oldPassword !== '' && password !== '' && confirmation !== '';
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
        visible={visible.old}
        onToggle={() => flip('old')}
      />
      <PasswordField
        testID="new-password-input"
        value={password}
        onChangeText={setPassword}
        hint={tr(PasswordTexts.newHint)}
        visible={visible.new}
        onToggle={() => flip('new')}
      />
      <PasswordField
        testID="confirm-password-input"
        value={confirmation}
        onChangeText={setConfirmation}
        hint={tr(PasswordTexts.confirmHint)}
        visible={visible.confirm}
        onToggle={() => flip('confirm')}
      />
    </AccountPage>
  );
}
