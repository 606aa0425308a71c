// The installed version, links to the legal texts and the manual update check, with a red dot
// while the server offers a newer build.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { aboutUpgrade, displayVersion, hasNewVersion, type AboutSnapshot } from './about-version';
import {
  SettingsCard,
  SettingsColors,
  SettingsDivider,
  SettingsIcons,
  SettingsRow,
  SettingsScaffold,
} from './settings-widgets';
import { AboutTexts } from './settings-texts';
import { useMounted } from '@/core/state/use-mounted';

/**
 * Loads the version on opening. A press on the update row runs the manual check and then loads
 * again, so the dot and status text follow the latest snapshot.
 */
export function AboutPage() {
  const tr = useTr();
  const router = useAppRouter();
  const s = useScreenUtil();
  const mounted = useMounted();
  // Until the first load answers, the empty name hides the version line and the null latest
  // version keeps the dot away.
  const [version, setVersion] = useState<AboutSnapshot>({
    localVersionName: '',
    localBuildNumber: 0,
    latestVersion: null,
  });

  // The three fields change together, and only while the page is open.
  const applySnapshot = (snapshot: AboutSnapshot) => {
    // mounted is a ref, so this tests the page at the time the answer arrives, not at the time of
    // the request.
    if (!mounted.current) return;
    setVersion({
      localVersionName: snapshot.localVersionName,
      localBuildNumber: snapshot.localBuildNumber,
      latestVersion: snapshot.latestVersion,
    });
  };
  // A rejected load is logged and the former values stay. The handler also makes the returned
  // promise fulfil, so the effect can drop it and the check can await it without a catch.
  const loadVersionInfo = () =>
    aboutUpgrade
      .loadSnapshot()
      .then(applySnapshot, (error: unknown) => AppLogger.w('读取版本信息失败', error));

  useEffect(() => {
    void loadVersionInfo();
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkAndUpdateUi = async () => {
    try {
      // The answer may come after the page has closed: it then shows nothing over another page.
      await aboutUpgrade.checkManually({
        // A getter, so each read gives the current state. A plain mounted: mounted.current would
        // freeze the value from the moment of the press, and the result could then appear over
        // another page.
        get mounted() {
          return mounted.current;
        },
      });
    } catch (error) {
      AppLogger.w('检查更新失败', error);
    }
    // Reached after a failed check too, since the catch only logs. A closed page skips the
    // request, whose answer applySnapshot would drop anyway.
    if (mounted.current) await loadVersionInfo();
  };

  const shown = displayVersion(version.localVersionName, version.localBuildNumber);
  // Strictly newer only: local build 1 against 5 shows the dot, 5 against 5 does not.
  const newer = hasNewVersion(version);

  return (
    <SettingsScaffold title={tr(AboutTexts.title)} testID="about-page">
      <View style={[styles.head, { marginTop: s.h(32), marginBottom: s.h(24) }]}>
        <Image
          accessibilityLabel="Orvanta"
          source={SettingsIcons.logo}
          style={{ width: s.w(100), height: s.w(100) }}
          contentFit="contain"
        />
        {shown !== '' ? (
          <AppText
            testID="about-version"
            style={[styles.version, { fontSize: s.sp(14), marginTop: s.h(12) }]}
          >
            {`${tr(AboutTexts.version)} ${shown}`}
          </AppText>
        ) : null}
      </View>
      <SettingsCard>
        <SettingsRow
          testID="about-user-agreement"
          label={tr(AboutTexts.userAgreement)}
          onPress={() => void router.push(RoutePaths.userAgreement)}
        />
        <SettingsDivider />
        <SettingsRow
          testID="about-privacy-policy"
          label={tr(AboutTexts.privacyPolicy)}
          onPress={() => void router.push(RoutePaths.privacyPolicy)}
        />
        <SettingsDivider />
        <SettingsRow
          testID="about-version-update"
          label={tr(AboutTexts.versionUpdate)}
          onPress={() => void checkAndUpdateUi()}
          trailing={
            <View style={styles.status} testID="about-update-status">
              {newer ? (
                <View testID="about-new-dot" style={[styles.dot, { marginRight: s.w(4) }]} />
              ) : null}
              <AppText style={[styles.statusText, { fontSize: s.sp(13) }]}>
                {tr(newer ? AboutTexts.newVersion : AboutTexts.upToDate)}
              </AppText>
            </View>
          }
        />
      </SettingsCard>
    </SettingsScaffold>
  );
}

/**
 * The dot's radius of 3 is half its 6 by 6 box, which makes it a circle.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center' },
  version: { color: SettingsColors.value },
  status: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FA3B3B' },
  statusText: { color: SettingsColors.value },
});
