// The settings hub: account security (or the login page while signed out), system permissions,
// language and about; a login button while nobody is signed in.
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { useScreenUtil } from '@/core/theme/screen-util';
import { PrimaryButton } from '@/shared/widgets/buttons/primary-button';
import { useIsLoggedIn } from '../../providers/auth-provider';
import {
  SettingsCard,
  SettingsDivider,
  SettingsIcons,
  SettingsRow,
  SettingsScaffold,
} from './settings-widgets';
import { SettingsTexts } from './settings-texts';

/**
 * Signing in or out renders the page again and changes two things: where the account row leads and
 * whether the login button is there. The other three rows work the same either way. While signed
 * out, the account row and the button both open the login page, and the row does not go on to
 * account security by itself.
 */
export function SettingsPage() {
  const tr = useTr();
  const router = useAppRouter();
  const s = useScreenUtil();
  // Comes from a hook, so the target of the account row is chosen anew whenever this value
  // changes.
  const loggedIn = useIsLoggedIn();
  // Returns a press handler instead of navigating, so calling it while rendering only fixes the
  // path; the push happens on the tap. The result of the push is ignored, as this page needs
  // nothing back from the pages it opens.
  const open = (path: string) => () => void router.push(path);
  return (
    <SettingsScaffold title={tr(SettingsTexts.title)} testID="settings-page">
      <SettingsCard>
        <SettingsRow
          testID="settings-account-security"
          icon={SettingsIcons.account}
          label={tr(SettingsTexts.accountSecurity)}
          onPress={open(loggedIn ? RoutePaths.accountSecurity : RoutePaths.login)}
        />
        <SettingsDivider />
        <SettingsRow
          testID="settings-system-permissions"
          icon={SettingsIcons.safety}
          label={tr(SettingsTexts.systemPermissions)}
          onPress={open(RoutePaths.systemPermissions)}
        />
        <SettingsDivider />
        <SettingsRow
          testID="settings-language"
          icon={SettingsIcons.language}
          label={tr(SettingsTexts.language)}
          onPress={open(RoutePaths.languageSettings)}
        />
        <SettingsDivider />
        <SettingsRow
          testID="settings-about"
          icon={SettingsIcons.about}
          label={tr(SettingsTexts.about)}
          onPress={open(RoutePaths.about)}
        />
      </SettingsCard>
      {loggedIn ? null : (
        <View style={[styles.login, { marginHorizontal: s.w(12), marginTop: s.h(24) }]}>
          <PrimaryButton
            testID="settings-login"
            text={tr(SettingsTexts.login)}
            borderRadius={s.h(24)}
            onPress={open(RoutePaths.login)}
          />
        </View>
      )}
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  login: {},
});
