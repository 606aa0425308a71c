// Browser: no package can be installed from a page, so the channel answers "no direct install"
// and the upgrade dialog opens the package link in a new tab. A page cannot close itself either:
// leaving the app does nothing, so a forced update's dialog simply stays.
import { MissingPluginException, type AppUpgradePlatform } from './app-upgrade-types';

export const appUpgradePlatform: AppUpgradePlatform = {
  channel: {
    canInstallApk: async () => false,
    installApk: async () => {
      throw new MissingPluginException('installApk');
    },
  },
  temporaryDirectory: () => '/tmp',
  deleteFile: async () => undefined,
  downloadFile: async () => {
    throw new MissingPluginException('download');
  },
  async openExternalUrl(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    // Without "noopener" in the features the answer tells a blocked popup (null) from an opened
    // tab; the new tab's link back to the app is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
  exitApp: () => undefined,
} satisfies AppUpgradePlatform;
