// The step-up check before a sensitive account change: a code goes to the account's own phone or
// e-mail, the server checks it, and the page that was asked for is pushed with the verification
// data. When that page reports success the account information is reloaded and this page closes.
import { useAtomValue, useStore } from 'jotai';
import { loadable } from '@/core/state/loadable';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { afterNextFrame } from '@/core/utils/frame';
import type { UserModel } from '@/data/models';
import { AuthChannel } from '@/data/services/auth-service';
import {
  currentAccountInfoProvider,
  currentUserProvider,
  invalidateCurrentAccountInfo,
  useCurrentUser,
} from '../../providers/auth-provider';
import {
  AccountColors,
  AccountPage,
  ChannelTabs,
  CodeField,
  InputPill,
  SubmitButton,
  useCodeSender,
  useMountedToast,
} from './account-form-widgets';
import {
  VerifyTab,
  accountRegion,
  buildVerificationData,
  latestEmail,
  latestPhone,
  maskHubEmail,
  maskHubPhone,
  targetAccount,
} from './account-security-form';
import { AccountTexts, HubTexts } from './account-security-texts';

const accountInfoLoadable = loadable(currentAccountInfoProvider);

/** The account information once it has loaded; none while it loads or when it failed. */
export function useAccountInfo(): UserModel | null {
  const store = useStore();
  const value = useAtomValue(accountInfoLoadable, { store });
  return value.state === 'hasData' ? value.data : null;
}

export function AccountVerificationPage({ args }: RoutePageProps) {
  const title = typeof args.title === 'string' ? args.title : null;
  const nextRoute = typeof args.nextRoute === 'string' ? args.nextRoute : null;
  const router = useAppRouter();
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const { mounted, toast } = useMountedToast();
  const signedIn = useCurrentUser();
  const info = useAccountInfo();
  const displayed = info ?? signedIn;

  const [tab, setTab] = useState(VerifyTab.phone);
  const [code, setCode] = useState('');
  // The check of the code; sending one has its own flag, and either keeps both buttons inert.
  const [verifying, setVerifying] = useState(false);
  const sender = useCodeSender('hub');

  const hasPhone = latestPhone(displayed) !== null;
  const hasEmail = latestEmail(displayed) !== null;
  useEffect(() => {
    if (hasPhone || !hasEmail) return;
    return afterNextFrame(() => {
      if (mounted.current) setTab(VerifyTab.email);
    });
  }, [hasPhone, hasEmail, mounted]);

  const selectTab = (next: VerifyTab) => {
    setTab(next);
    setCode('');
    sender.timer.reset();
  };

  /** The account records as they are at the moment an action starts. */
  const accountNow = () => {
    const user = currentUserProvider.read(store);
    const fetched = store.get(accountInfoLoadable);
    return { user, fetched: fetched.state === 'hasData' ? fetched.data : null };
  };

  const target = (t: VerifyTab) => {
    const { user, fetched } = accountNow();
    return {
      account: targetAccount(t, fetched, user),
      region: t === VerifyTab.phone ? accountRegion(fetched, user) : null,
      channel: t === VerifyTab.phone ? AuthChannel.phone : AuthChannel.email,
    };
  };

  const sendCode = async () => {
    const { account, region, channel } = target(tab);
    if (account === '') {
      toast(tr(HubTexts.notBound));
      return;
    }
    await sender.send(() =>
      currentUserProvider
        .notifier(store)
        .sendVerificationCodeWithError(channel, account, { region, verifyAccount: true }),
    );
  };

  const verifyAndNext = async () => {
    setVerifying(true);
    try {
      const { account, region, channel } = target(tab);
      if (account === '') {
        toast(tr(HubTexts.notBound));
        return;
      }
      const accepted = await currentUserProvider
        .notifier(store)
        .verifyVerificationCode(channel, account, code, region);
      if (!mounted.current) return;
      if (!accepted) {
        toast(tr(AccountTexts.verifyFailed));
        return;
      }
      const data = buildVerificationData(tab, account, region ?? '', code);
      const result = await router.push(nextRoute ?? RoutePaths.accountCancellationWarning, data);
      if (result === true && mounted.current) {
        invalidateCurrentAccountInfo(store);
        router.pop();
      }
    } catch {
      toast(tr(AccountTexts.verifyFailed));
    } finally {
      if (mounted.current) setVerifying(false);
    }
  };

  const showTabs = hasPhone && hasEmail;
  const region = accountRegion(info, signedIn);
  const line =
    tab === VerifyTab.email
      ? maskHubEmail(latestEmail(displayed) ?? '')
      : maskHubPhone(latestPhone(displayed) ?? '', region);
  const busy = verifying || sender.sending;
  const canNext = code !== '' && !busy;

  return (
    <AccountPage
      testID="account-verification-page"
      title={title ?? tr(HubTexts.heading)}
      footer={
        <SubmitButton
          testID="verify-next"
          text={tr(HubTexts.next)}
          filled={canNext}
          enabled={canNext}
          onPress={() => void verifyAndNext()}
        />
      }
    >
      <View style={{ marginTop: s.h(20), marginBottom: s.h(20) }}>
        <AppText style={[styles.heading, { fontSize: s.sp(24) }]}>{tr(HubTexts.heading)}</AppText>
        <AppText
          style={[styles.subtitle, { fontSize: s.sp(13), marginTop: s.h(8) }]}
          testID="verify-subtitle"
        >
          {tr(tab === VerifyTab.email ? HubTexts.subtitleEmail : HubTexts.subtitlePhone)}
        </AppText>
      </View>
      {showTabs ? <ChannelTabs testIDPrefix="verify" selected={tab} onSelect={selectTab} /> : null}
      <InputPill>
        <AppText style={[styles.account, { fontSize: s.sp(15) }]} testID="verify-account">
          {line}
        </AppText>
      </InputPill>
      <CodeField
        testIDPrefix="verify"
        code={code}
        onChangeCode={setCode}
        placeholder={tr(HubTexts.codeHint)}
        sender={sender}
        sendEnabled={sender.canSend && !verifying}
        onSend={() => void sendCode()}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  heading: { color: AppColors.white, fontWeight: '600' },
  subtitle: { color: AccountColors.value },
  account: { color: AppColors.white },
});
