// What the about page derives from an upgrade snapshot, and its way to the upgrade coordinator.
import { readPackageInfo } from '../../../core/platform/device-info';
import { upgradeCoordinatorProvider, UpgradeTrigger } from '../../providers/upgrade-provider';

export interface AboutSnapshot {
  localVersionName: string;
  localBuildNumber: number;
  /** Only its version code is read here. */
  latestVersion: { versionCode: number } | null;
}

/** "" without a name; "v" and the name; with ".build" when the build number is 1 or more. */
export function displayVersion(versionName: string, buildNumber: number): string {
  if (versionName === '') return '';
  return buildNumber < 1 ? `v${versionName}` : `v${versionName}.${buildNumber}`;
}

export function hasNewVersion(snapshot: Pick<AboutSnapshot, 'localBuildNumber' | 'latestVersion'>): boolean {
  return snapshot.latestVersion !== null && snapshot.localBuildNumber < snapshot.latestVersion.versionCode;
}

/** What the page needs of the upgrade coordinator. */
interface AboutUpgradeSource {
  loadSnapshot(): Promise<AboutSnapshot>;
  checkAndMaybeShowDialog(context: unknown, trigger: UpgradeTrigger, showNoUpdateToast: boolean): Promise<void>;
}

function coordinator(): Partial<AboutUpgradeSource> & { checkAndMaybeShow?: (t: UpgradeTrigger) => Promise<void> } {
  return upgradeCoordinatorProvider.current as unknown as Partial<AboutUpgradeSource> & {
    checkAndMaybeShow?: (t: UpgradeTrigger) => Promise<void>;
  };
}

function buildNumberOf(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

export const aboutUpgrade = {
  /** The installed version and the server's latest; without a coordinator check, the installed one. */
  async loadSnapshot(): Promise<AboutSnapshot> {
    const c = coordinator();
    if (typeof c.loadSnapshot === 'function') return c.loadSnapshot();
    const info = readPackageInfo();
    return { localVersionName: info.version, localBuildNumber: buildNumberOf(info.buildNumber), latestVersion: null };
  },
  /** The manual check: the upgrade dialog for a newer build, else the "up to date" toast. */
  async checkManually(): Promise<void> {
    const c = coordinator();
    if (typeof c.checkAndMaybeShowDialog === 'function') {
      await c.checkAndMaybeShowDialog(null, UpgradeTrigger.manual, true);
      return;
    }
    await c.checkAndMaybeShow?.(UpgradeTrigger.manual);
  },
};
