// Android: the upgrade facilities. The native side of "orvanta/upgrade" is the app's own module
// "OrvantaUpgrade" (it checks a package's name and signing certificate before it opens the system
// installer); a build without it has no handler, so the app falls back to opening the package link
// in the browser. The download streams to the cache directory with expo-file-system and carries
// none of the app's API credentials: the package host is not the API host.
import { requireOptionalNativeModule } from 'expo';
import { File, Paths } from 'expo-file-system';
import { BackHandler, Linking } from 'react-native';
import type { appUpgradePlatform as WebTwin } from './app-upgrade.web';
import {
  MissingPluginException,
  PlatformException,
  type AppUpgradePlatform,
  type PackageDownloadOptions,
  type UpgradeChannel,
} from './app-upgrade-types';

interface NativeUpgradeModule {
  canInstallApk(): Promise<boolean | null>;
  installApk(apkPath: string): Promise<string | null>;
}

function nativeModule(method: string): NativeUpgradeModule {
  const module = requireOptionalNativeModule<NativeUpgradeModule>('OrvantaUpgrade');
  if (!module) throw new MissingPluginException(method);
  return module;
}

/** Native errors arrive with a `code`; they become `PlatformException`s. */
async function invoke<T>(method: string, call: (m: NativeUpgradeModule) => Promise<T>): Promise<T> {
  const module = nativeModule(method);
  try {
    return await call(module);
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (typeof code === 'string') throw new PlatformException(code, (e as Error).message);
    throw e;
  }
}

const channel: UpgradeChannel = {
  canInstallApk: () => invoke('canInstallApk', (m) => m.canInstallApk()),
  installApk: ({ apkPath }) => invoke('installApk', (m) => m.installApk(apkPath)),
};

function fileAt(path: string): File {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

function withoutScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export const appUpgradePlatform: AppUpgradePlatform = {
  channel,
  temporaryDirectory: () => withoutScheme(Paths.cache.uri),
  async deleteFile(path: string): Promise<void> {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async downloadFile(url: string, path: string, options: PackageDownloadOptions): Promise<void> {
    await File.downloadFileAsync(url, fileAt(path), {
      idempotent: true,
      signal: options.signal,
      onProgress: ({ bytesWritten, totalBytes }) => options.onProgress(bytesWritten, totalBytes),
    });
  },
  async openExternalUrl(url: string): Promise<boolean> {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies typeof WebTwin;
