// The step-up check before a sensitive account change: a code goes to the account's own phone or
// e-mail, the server checks it, and the page that was asked for is pushed with the verification
// data. When that page reports success the account information is reloaded and this page closes.
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '../../../core/l10n/app-localizations-provider';
import { useAppRouter } from '../../../core/router/app-router-view';
import type { RoutePageProps } from '../../../core/router/route-pages';
import { RoutePaths } from '../../../core/router/route-paths';
import { AppColors } from '../../../core/theme/app-colors';
import { AppText } from '../../../core/theme/app-text';
import { useScreenUtil } from '../../../core/theme/screen-util';
import { afterNextFrame } from '../../../core/utils/frame';
import { CustomToast } from '../../../core/widgets/custom-toast';
import type { UserModel } from '../../../data/models';
import { AuthChannel } from '../../../data/services/auth-service';
import {
  currentAccountInfoProvider,
  currentUserProvider,
  invalidateCurrentAccountInfo,
  useCurrentUser,
} from '../../providers/auth-provider';
import {
  AccountColors,
  AccountPage,
  InputPill,
  PillInput,
  SendCodeLink,
  SubmitButton,
  useCountdown,
  useMounted,
} from './account-form-widgets';
import {
  CODE_LENGTH,
  VerifyTab,
  accountRegion,
  buildVerificationData,
  digitsOnly,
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
  const mounted = useMounted();
  const signedIn = useCurrentUser();
  const info = useAccountInfo();
  const displayed = info ?? signedIn;

  const [tab, setTab] = useState(VerifyTab.phone);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const { state: countdown, countdown: timer } = useCountdown('hub');

  const hasPhone = latestPhone(displayed) !== null;
  const hasEmail = latestEmail(displayed) !== null;
  useEffect(() => {
    if (hasPhone || !hasEmail) return;
    return afterNextFrame(() => {
      if (mounted.current) setTab(VerifyTab.email);
    });
  }, [hasPhone, hasEmail, mounted]);

  const toast = (text: string) => {
    if (mounted.current) CustomToast.show(text);
  };

  const selectTab = (next: VerifyTab) => {
    setTab(next);
    setCode('');
    timer.reset();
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
    setBusy(true);
    try {
      const { account, region, channel } = target(tab);
      if (account === '') {
        toast(tr(HubTexts.notBound));
        return;
      }
      const answer = await currentUserProvider
        .notifier(store)
        .sendVerificationCodeWithError(channel, account, { region, verifyAccount: true });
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
      if (mounted.current) setBusy(false);
    }
  };

  const verifyAndNext = async () => {
    setBusy(true);
    try {
      const { account, region, channel } = target(tab);
      if (account === '') {
        toast(tr(HubTexts.notBound));
        return;
      }
      const accepted = await currentUserProvider.notifier(store).verifyVerificationCode(channel, account, code, region);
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
      if (mounted.current) setBusy(false);
    }
  };

  const showTabs = hasPhone && hasEmail;
  const region = accountRegion(info, signedIn);
  const line =
    tab === VerifyTab.email
      ? maskHubEmail(latestEmail(displayed) ?? '')
      : maskHubPhone(latestPhone(displayed) ?? '', region);
  const canSend = !countdown.counting && !busy;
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
        <AppText style={[styles.subtitle, { fontSize: s.sp(13), marginTop: s.h(8) }]} testID="verify-subtitle">
          {tr(tab === VerifyTab.email ? HubTexts.subtitleEmail : HubTexts.subtitlePhone)}
        </AppText>
      </View>
      {showTabs ? (
        <View style={[styles.tabs, { marginBottom: s.h(16) }]}>
          {[VerifyTab.phone, VerifyTab.email].map((t) => {
            const selected = t === tab;
            return (
              <Pressable
                key={t}
                testID={t === VerifyTab.phone ? 'verify-tab-phone' : 'verify-tab-email'}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => selectTab(t)}
              >
                <AppText style={[styles.tab, { color: selected ? AppColors.white : AccountColors.value, fontSize: s.sp(15) }]}>
                  {tr(t === VerifyTab.phone ? AccountTexts.phoneTab : AccountTexts.emailTab)}
                </AppText>
                <View style={[styles.underline, { backgroundColor: selected ? AppColors.brandGreen : 'transparent' }]} />
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <InputPill>
        <AppText style={[styles.account, { fontSize: s.sp(15) }]} testID="verify-account">
          {line}
        </AppText>
      </InputPill>
      <InputPill>
        <PillInput
          testID="verify-code-input"
          value={code}
          onChangeText={(text) => setCode(digitsOnly(text))}
          placeholder={tr(HubTexts.codeHint)}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
        />
        <SendCodeLink
          testID="verify-send-code"
          label={countdown.counting ? `${countdown.seconds}s` : tr(AccountTexts.sendCode)}
          enabled={canSend}
          onPress={() => void sendCode()}
        />
      </InputPill>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  heading: { color: AppColors.white, fontWeight: '600' },
  subtitle: { color: AccountColors.value },
  tabs: { flexDirection: 'row', gap: 28 },
  tab: { paddingBottom: 6 },
  underline: { height: 3, width: 20, borderRadius: 2, alignSelf: 'center' },
  account: { color: AppColors.white },
});
