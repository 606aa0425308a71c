// The in-app upgrade: compares the server's latest version with the installed build, shows the
// upgrade dialog once at a time, and then downloads the package for the system installer or opens
// its link in an external application. The dialog's own state lives in `UpgradeDialogSession`,
// created afresh for each dialog; the view only renders it and forwards taps.
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import type { ApiResponse } from '@/core/network/api-response';
import {
  MissingPluginException,
  PlatformException,
  type AppUpgradePlatform,
} from '@/core/platform/app-upgrade-types';
import { AppLogger } from '@/core/utils/app-logger';
import type { VersionInfo } from '@/data/models/version-info-model';
import { VERSION_PLATFORM } from '@/data/services/version-service';
import { UpgradeTexts } from '../widgets/upgrade/upgrade-texts';

/** What started a check; the values are the names log lines use. */
export enum UpgradeTrigger {
  startup = 'startup',
  manual = 'manual',
  h5Scheme = 'h5_scheme',
}

/** The faces of the upgrade dialog. */
export enum _UpgradeDialogState {
  normal = 'normal',
  downloading = 'downloading',
  error = 'error',
}

/** Where a check was started from; toasts are shown only while it is still mounted. */
export interface UpgradeContext {
  readonly mounted: boolean;
}

export interface UpgradeSnapshot {
  readonly localVersionName: string;
  /** The installed build number; 0 when it does not parse. */
  readonly localBuildNumber: number;
  readonly latestVersion: VersionInfo | null;
}

export interface LatestVersionSource {
  getLatestVersion(): Promise<ApiResponse<VersionInfo>>;
}

export interface UpgradeCoordinatorDeps {
  versionService(): LatestVersionSource;
  /** The installed version name and build number; may fail. */
  readPackageInfo():
    { version: string; buildNumber: string } | Promise<{ version: string; buildNumber: string }>;
  platform: AppUpgradePlatform;
  /** Shows the dialog of `session`; answers when it has closed. */
  presentDialog(session: UpgradeDialogSession): Promise<void>;
  toast(texts: LocalizedTexts): void;
  /** The root navigator's context now, or null while there is none. */
  rootContext(): UpgradeContext | null;
}

export const CANCEL_REASON = 'user_cancelled';

/** A package size for the dialog: "12.5M", "1.0K", "512B", "--". */
export function formatSize(bytes: number): string {
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)}M`;
  if (bytes < 1) return '--';
  if (bytes < 1024) return `${Math.trunc(bytes)}B`;
  return `${(bytes / 1024).toFixed(1)}K`;
}

/** The package URL to use: the trimmed `apkUrl` when it is an https URL, else none. */
export function _buildUpdateUri(apkUrl: string): string | null {
  const text = apkUrl.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** A build number as an integer; 0 when it is not a decimal integer. */
export function parseBuildNumber(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function hasNewVersion(snapshot: UpgradeSnapshot): boolean {
  const latest = snapshot.latestVersion;
  return latest !== null && snapshot.localBuildNumber < latest.versionCode;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface UpgradeDialogView {
  readonly state: _UpgradeDialogState;
  /** Integer percent 0 to 100. */
  readonly progress: number;
  readonly errorText: string;
}

type Listener = () => void;

/**
 * One open upgrade dialog: its state, its download and its buttons. A forced update never closes
 * itself: "取消" stops the download and returns to the first face, an opened link or installer
 * leaves it in place, and close (X) or back leave the app.
 */
export class UpgradeDialogSession {
  readonly isForced: boolean;
  private view: UpgradeDialogView = {
    state: _UpgradeDialogState.normal,
    progress: 0,
    errorText: '',
  };
  private downloading = false;
  private starting = false;
  private cancelHandle: AbortController | null = null;
  private closer: (() => void) | null = null;
  private isClosed = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly version: VersionInfo,
    private readonly context: UpgradeContext,
    private readonly coordinator: UpgradeCoordinator,
    private readonly platform: AppUpgradePlatform,
    private readonly toast: (texts: LocalizedTexts) => void,
  ) {
    this.isForced = version.isForce === 1;
  }

  get current(): UpgradeDialogView {
    return this.view;
  }

  get isDownloading(): boolean {
    return this.downloading;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getView = (): UpgradeDialogView => this.view;

  /** The presenter hands over how to close the dialog. */
  attachCloser(close: () => void): void {
    this.closer = close;
  }

  /** The main button. */
  async triggerUpdate(): Promise<void> {
    if (this.downloading || this.starting || this.isClosed) return;
    const url = _buildUpdateUri(this.version.apkUrl);
    if (url === null) {
      AppLogger.w('[Upgrade] server update url is invalid');
      this.toastIfMounted(UpgradeTexts.cannotOpenLink);
      return;
    }
    this.starting = true;
    try {
      const direct = await this.coordinator._supportsDirectApkInstall();
      if (this.isClosed) return;
      if (direct) {
        this.starting = false;
        await this.downloadAndInstall(url);
      } else {
        await this.openExternal(url);
      }
    } finally {
      this.starting = false;
    }
  }

  /** "取消", and the close (X) of an optional update. */
  cancelDownload(): void {
    this.stopDownload();
    if (this.view.state === _UpgradeDialogState.downloading) {
      this.set({ state: _UpgradeDialogState.normal, progress: 0 });
    }
    this.closeDialog();
  }

  /** The close (X) icon. */
  onClosePressed(): void {
    if (this.isForced) this.platform.exitApp();
    else this.cancelDownload();
  }

  /** The system back key while a forced dialog is open (an optional one is simply dismissed). */
  onBackKey(): void {
    if (this.isForced) this.platform.exitApp();
    else this.cancelDownload();
  }

  /** The dialog has closed, whatever closed it; a running download goes with it. */
  onDismissed(): void {
    this.isClosed = true;
    this.stopDownload();
    this.listeners.clear();
  }

  private stopDownload(): void {
    if (!this.downloading) return;
    this.cancelHandle?.abort(CANCEL_REASON);
    this.downloading = false;
    this.cancelHandle = null;
  }

  private closeDialog(): void {
    if (this.isForced || this.isClosed) return;
    this.closer?.();
  }

  private async downloadAndInstall(url: string): Promise<void> {
    AppLogger.i('[Upgrade] trigger update by apk download');
    this.downloading = true;
    this.set({ state: _UpgradeDialogState.downloading, progress: 0, errorText: '' });
    const handle = new AbortController();
    this.cancelHandle = handle;
    const path = `${this.platform.temporaryDirectory()}/orvanta_update_${this.version.versionCode}.apk`;
    let downloaded = false;
    try {
      await this.platform.deleteFile(path);
      await this.platform.downloadFile(url, path, {
        signal: handle.signal,
        onProgress: (received, total) => {
          if (this.cancelHandle !== handle || total <= 0) return;
          const percent = Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
          if (percent !== this.view.progress) this.set({ progress: percent });
        },
      });
      if (handle.signal.aborted) throw new Error(CANCEL_REASON);
      downloaded = true;
      this.set({ progress: 100 });
      const answer = await this.platform.channel.installApk({ apkPath: path });
      AppLogger.i(`[Upgrade] native install result=${answer} path=${path}`);
      if (answer === 'started') {
        AppLogger.i(`[Upgrade] apk installer opened path=${path}`);
        this.closeDialog();
      } else if (answer === 'permission_required') {
        this.toastIfMounted(UpgradeTexts.enablePermission);
      } else {
        this.toastIfMounted(UpgradeTexts.cannotOpenLink);
      }
    } catch (error) {
      if (handle.signal.aborted) {
        AppLogger.i('[Upgrade] apk download cancelled by user');
      } else {
        AppLogger.w('[Upgrade] apk download failed: ', error);
        if (this.cancelHandle === handle) {
          this.set({ state: _UpgradeDialogState.error, errorText: errorText(error) });
        }
      }
      // No partial package is left behind, unless a newer download already owns the file.
      if (!downloaded && (this.cancelHandle === handle || this.cancelHandle === null)) {
        await this.platform.deleteFile(path).catch(() => undefined);
      }
    } finally {
      if (this.cancelHandle === handle) {
        this.downloading = false;
        this.cancelHandle = null;
      }
    }
  }

  private async openExternal(url: string): Promise<void> {
    AppLogger.i(`[Upgrade] open external update url=${url}`);
    try {
      const opened = await this.platform.openExternalUrl(url);
      if (opened) this.closeDialog();
      else this.toastIfMounted(UpgradeTexts.cannotOpenLink);
    } catch (error) {
      AppLogger.w('[Upgrade] open update link failed', error);
      this.toastIfMounted(UpgradeTexts.cannotOpenLink);
    }
  }

  private toastIfMounted(texts: LocalizedTexts): void {
    if (this.context.mounted) this.toast(texts);
  }

  private set(change: Partial<UpgradeDialogView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One per provider container: `isChecking` spans a check and `isDialogShowing` a dialog, so two
 * checks never run together and a second dialog never opens. The start-up check runs once.
 */
export class UpgradeCoordinator {
  isChecking = false;
  isDialogShowing = false;
  private startupChecked = false;

  constructor(private readonly deps: UpgradeCoordinatorDeps) {}

  async loadSnapshot(): Promise<UpgradeSnapshot> {
    const info = await this.deps.readPackageInfo();
    const localBuildNumber = parseBuildNumber(info.buildNumber);
    AppLogger.i(
      `[Upgrade] loadSnapshot start platform=${VERSION_PLATFORM} localVersion=${info.version} localBuild=${info.buildNumber}`,
    );
    const response = await this.deps.versionService().getLatestVersion();
    const data = response.data;
    AppLogger.i(
      `[Upgrade] loadSnapshot done success=${response.code === 200} code=${response.code}` +
        ` serverVersionCode=${data?.versionCode ?? null}` +
        ` serverVersionName=${data?.versionName ?? null}` +
        ` serverIsForce=${data?.isForce ?? null}`,
    );
    return {
      localVersionName: info.version,
      localBuildNumber,
      latestVersion: response.code === 200 ? data : null,
    };
  }

  /**
   * The start-up (or link) check on the root navigator's context; skipped while there is none.
   * Its callers do not wait for it, so a failure ends here as a warning.
   */
  async checkAndMaybeShow(trigger: UpgradeTrigger): Promise<void> {
    const context = this.deps.rootContext();
    if (!context) {
      AppLogger.w(`[Upgrade] no navigator context trigger=${trigger}`);
      return;
    }
    try {
      await this.checkAndMaybeShowDialog(context, trigger);
    } catch (error) {
      AppLogger.w(`[Upgrade] check failed trigger=${trigger}`, error);
    }
  }

  /**
   * Completes when the check is over; when a dialog was shown, once it has closed. A null context
   * stands for the root navigator's (a page under it); the flag may also come as a plain boolean.
   */
  async checkAndMaybeShowDialog(
    given: UpgradeContext | null,
    trigger: UpgradeTrigger,
    options: { showNoUpdateToast?: boolean } | boolean = {},
  ): Promise<void> {
    const showNoUpdateToast =
      typeof options === 'boolean' ? options : (options.showNoUpdateToast ?? false);
    const context = given ?? this.deps.rootContext() ?? { mounted: false };
    if (this.isChecking || this.isDialogShowing) {
      AppLogger.i(
        `[Upgrade] skip checking trigger=${trigger} isChecking=${this.isChecking} isDialogShowing=${this.isDialogShowing}`,
      );
      return;
    }
    if (trigger === UpgradeTrigger.startup) {
      if (this.startupChecked) {
        AppLogger.i(`[Upgrade] skip checking trigger=${trigger}: already checked at start-up`);
        return;
      }
      this.startupChecked = true;
    }
    AppLogger.i(`[Upgrade] check start trigger=${trigger}`);
    this.isChecking = true;
    try {
      const snapshot = await this.loadSnapshot();
      const latest = snapshot.latestVersion;
      const isNew = hasNewVersion(snapshot);
      AppLogger.i(
        `[Upgrade] compare trigger=${trigger} local=${snapshot.localBuildNumber} server=${latest?.versionCode ?? null} hasNewVersion=${isNew}`,
      );
      if (!isNew || latest === null) {
        AppLogger.i(`[Upgrade] no new version trigger=${trigger}`);
        if (showNoUpdateToast && context.mounted) this.deps.toast(UpgradeTexts.noUpdate);
        return;
      }
      if (!context.mounted) {
        AppLogger.w(`[Upgrade] context not mounted trigger=${trigger}`);
        return;
      }
      AppLogger.i(
        `[Upgrade] show dialog trigger=${trigger} versionCode=${latest.versionCode} isForce=${latest.isForce}`,
      );
      await this._showUpgradeDialog(context, latest);
    } finally {
      this.isChecking = false;
      AppLogger.i(`[Upgrade] check finished trigger=${trigger}`);
    }
  }

  async _showUpgradeDialog(context: UpgradeContext, version: VersionInfo): Promise<void> {
    if (this.isDialogShowing) return;
    this.isDialogShowing = true;
    const session = new UpgradeDialogSession(
      version,
      context,
      this,
      this.deps.platform,
      this.deps.toast,
    );
    try {
      await this.deps.presentDialog(session);
    } finally {
      session.onDismissed();
      this.isDialogShowing = false;
    }
  }

  /** "canInstallApk": no answer, no native handler or a platform error all mean no. */
  async _supportsDirectApkInstall(): Promise<boolean> {
    try {
      return (await this.deps.platform.channel.canInstallApk()) === true;
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      if (error instanceof PlatformException) {
        AppLogger.w('[Upgrade] query direct apk install support failed: ', error);
        return false;
      }
      throw error;
    }
  }
}
