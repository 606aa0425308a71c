// What the about page derives from an upgrade snapshot, and its way to the upgrade coordinator.
import {
  upgradeCoordinatorProvider,
  UpgradeTrigger,
  type UpgradeContext,
} from '../../providers/upgrade-provider';

export interface AboutSnapshot {
  readonly localVersionName: string;
  readonly localBuildNumber: number;
  /** Only its version code is read here. */
  readonly latestVersion: { readonly versionCode: number } | null;
}

/** "" without a name; "v" and the name; with ".build" when the build number is 1 or more. */
export function displayVersion(versionName: string, buildNumber: number): string {
  if (versionName === '') return '';
  return buildNumber < 1 ? `v${versionName}` : `v${versionName}.${buildNumber}`;
}

export function hasNewVersion(
  snapshot: Pick<AboutSnapshot, 'localBuildNumber' | 'latestVersion'>,
): boolean {
  return (
    snapshot.latestVersion !== null &&
    snapshot.localBuildNumber < snapshot.latestVersion.versionCode
  );
}

export const aboutUpgrade = {
  /** The installed version and the server's latest. */
  loadSnapshot(): Promise<AboutSnapshot> {
    return upgradeCoordinatorProvider.current.loadSnapshot();
  },
  /**
   * The manual check: the upgrade dialog for a newer build, else the "up to date" toast; neither
   * once `page` is no longer mounted.
   */
  checkManually(page: UpgradeContext): Promise<void> {
    return upgradeCoordinatorProvider.current.checkAndMaybeShowDialog(page, UpgradeTrigger.manual, {
      showNoUpdateToast: true,
    });
  },
};
