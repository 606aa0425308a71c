// The account's phone, e-mail and password state, and the way into binding, the password pages
// and cancellation, each through the account verification page; signing out below.
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { showAppBottomSheet, type ModalClose } from '@/shared/widgets/dialogs/modal-host';
import { currentUserProvider, useCurrentUser } from '../../providers/auth-provider';
import { homeTabProvider, mainTabIndexProvider } from '../../providers/main-tabs-provider';
import { AccountColors, AccountPage } from './account-form-widgets';
import { formatPhoneNumber, getEmailDisplay } from './account-security-form';
import { AccountTexts, SecurityTexts, VerifyTitles } from './account-security-texts';
import { useAccountInfo } from './account-verification-page';

function Row({
  label,
  value,
  valueColor = AccountColors.value,
  arrow,
  onPress,
  testID,
  last = false,
}: {
  label: string;
  value?: string;
  valueColor?: string;
  arrow: boolean;
  onPress?: () => void;
  testID: string;
  last?: boolean;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <View style={[styles.row, { height: 48, paddingHorizontal: s.w(12) }]}>
        <AppText style={[styles.label, { fontSize: s.sp(15) }]}>{label}</AppText>
        <View style={styles.right}>
          {value !== undefined ? (
            <AppText style={{ color: valueColor, fontSize: s.sp(14) }} testID={`${testID}-value`}>
              {value}
            </AppText>
          ) : null}
          {arrow ? <AppText style={styles.arrow}>›</AppText> : null}
        </View>
      </View>
      {last ? null : <View style={styles.separator} />}
    </Pressable>
  );
}

function LogoutSheet({
  nickName,
  onLogout,
  close,
}: {
  nickName: string;
  onLogout: () => Promise<void>;
  close: ModalClose<void>;
}) {
  const tr = useTr();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    await onLogout();
  };
  return (
    <View style={styles.sheet} testID="logout-sheet">
      <AppText
        style={styles.sheetMessage}
      >{`${tr(SecurityTexts.confirmLogout)}${nickName}`}</AppText>
      <Pressable
        testID="logout-sheet-confirm"
        disabled={busy}
        onPress={() => void run()}
        style={styles.sheetAction}
      >
        {busy ? (
          <ActivityIndicator color={AccountColors.danger} size="small" />
        ) : (
          <AppText style={styles.sheetLogout}>{tr(SecurityTexts.logout)}</AppText>
        )}
      </Pressable>
      <Pressable
        testID="logout-sheet-cancel"
        disabled={busy}
        onPress={() => close()}
        style={styles.sheetAction}
      >
        <AppText style={styles.sheetCancel}>{tr(AccountTexts.cancel)}</AppText>
      </Pressable>
    </View>
  );
}

export function AccountSecurityPage() {
  const router = useAppRouter();
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const signedIn = useCurrentUser();
  const info = useAccountInfo();
  const record = info ?? signedIn;

  const phone = record?.phone ?? '';
  const email = record?.email ?? '';
  const hasPassword = record?.hasPassword === true;

  const verify = (title: LocalizedTexts, nextRoute?: string) => {
    const extra: Record<string, string> = { title: tr(title) };
    if (nextRoute !== undefined) extra.nextRoute = nextRoute;
    void router.push(RoutePaths.accountVerification, extra);
  };

  const showLogoutDialog = () => {
    const nickName = currentUserProvider.read(store)?.nickName ?? '';
    let open = true;
    void showAppBottomSheet<void>((close) => (
      <LogoutSheet
        nickName={nickName}
        close={close}
        onLogout={async () => {
          await currentUserProvider.notifier(store).logout();
          if (!open) return;
          store.set(mainTabIndexProvider, 0);
          store.set(homeTabProvider, 2);
          CustomToast.show(tr(SecurityTexts.loggedOut));
          router.go(RoutePaths.main);
        }}
      />
    )).then(() => {
      open = false;
    });
  };

  return (
    <AccountPage
      testID="account-security-page"
      title={tr(SecurityTexts.title)}
      footer={
        <Pressable
          testID="account-security-logout"
          onPress={showLogoutDialog}
          style={[styles.card, styles.logout]}
        >
          <AppText style={[styles.logoutText, { fontSize: s.sp(15) }]}>
            {tr(SecurityTexts.logout)}
          </AppText>
        </Pressable>
      }
    >
      <View style={[styles.card, { marginTop: s.h(12) }]}>
        {phone !== '' ? (
          <Row
            testID="row-phone"
            label={tr(SecurityTexts.phone)}
            value={formatPhoneNumber(phone, record?.region)}
            arrow={false}
          />
        ) : (
          <Row
            testID="row-phone"
            label={tr(SecurityTexts.phone)}
            value={tr(SecurityTexts.goBind)}
            valueColor={AppColors.brandGreen}
            arrow
            onPress={() => verify(VerifyTitles.bindPhone, RoutePaths.bindPhone)}
          />
        )}
        {email !== '' ? (
          <Row
            testID="row-email"
            label={tr(SecurityTexts.email)}
            value={getEmailDisplay(email)}
            arrow={false}
          />
        ) : (
          <Row
            testID="row-email"
            label={tr(SecurityTexts.email)}
            value={tr(SecurityTexts.goBind)}
            valueColor={AppColors.brandGreen}
            arrow
            onPress={() => verify(VerifyTitles.bindEmail, RoutePaths.bindEmail)}
          />
        )}
        <Row
          testID="row-password"
          label={tr(SecurityTexts.password)}
          value={tr(hasPassword ? SecurityTexts.changePassword : SecurityTexts.notSet)}
          arrow
          onPress={() =>
            hasPassword
              ? verify(VerifyTitles.changePassword, RoutePaths.changePassword)
              : verify(VerifyTitles.setPassword, RoutePaths.setPassword)
          }
        />
        <Row
          testID="row-cancellation"
          label={tr(SecurityTexts.cancellation)}
          arrow
          last
          onPress={() => verify(VerifyTitles.cancellation)}
        />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AccountColors.card, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: AppColors.white },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  arrow: { color: AccountColors.value, fontSize: 20 },
  separator: { height: 0.5, marginHorizontal: 12, backgroundColor: AccountColors.separator },
  logout: { height: 48, alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: AccountColors.danger },
  sheet: {
    backgroundColor: AccountColors.card,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
  },
  sheetMessage: {
    color: AccountColors.value,
    textAlign: 'center',
    fontSize: 13,
    paddingVertical: 16,
  },
  sheetAction: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetLogout: { color: AccountColors.danger, fontSize: 16 },
  sheetCancel: { color: AppColors.white, fontSize: 16 },
});
