// A scriptable stand-in for the upgrade facilities, for tests: answers set per method, downloads
// driven by hand (progress, finish, fail) and every call recorded.
import type { AppUpgradePlatform, PackageDownloadOptions } from './app-upgrade-types';

interface PendingDownload {
  url: string;
  path: string;
  options: PackageDownloadOptions;
  resolve(): void;
  reject(error: unknown): void;
}

export class AppUpgradePlatformDouble implements AppUpgradePlatform {
  /** What "canInstallApk" does: answer a value or throw. */
  canInstall: () => Promise<boolean | null> = async () => true;
  /** What "installApk" does. */
  install: (apkPath: string) => Promise<string | null> = async () => 'started';
  /** What opening a URL answers. */
  open: (url: string) => Promise<boolean> = async () => true;
  readonly calls: string[] = [];
  readonly files = new Set<string>();
  downloads: PendingDownload[] = [];
  exits = 0;

  readonly channel = {
    canInstallApk: () => {
      this.calls.push('canInstallApk');
      return this.canInstall();
    },
    installApk: ({ apkPath }: { apkPath: string }) => {
      this.calls.push(`installApk ${apkPath}`);
      return this.install(apkPath);
    },
  };

  temporaryDirectory(): string {
    return '/data/cache';
  }

  async deleteFile(path: string): Promise<void> {
    if (this.files.delete(path)) this.calls.push(`delete ${path}`);
  }

  downloadFile(url: string, path: string, options: PackageDownloadOptions): Promise<void> {
    this.calls.push(`download ${url} -> ${path}`);
    return new Promise<void>((resolve, reject) => {
      const entry: PendingDownload = {
        url,
        path,
        options,
        resolve: () => {
          this.files.add(path);
          resolve();
        },
        reject,
      };
      this.downloads.push(entry);
      // Partial bytes exist while the transfer runs, as on a device.
      this.files.add(path);
      options.signal.addEventListener('abort', () => {
        const abort = new Error('The operation was aborted.');
        abort.name = 'AbortError';
        reject(abort);
      });
    });
  }

  async openExternalUrl(url: string): Promise<boolean> {
    this.calls.push(`open ${url}`);
    return this.open(url);
  }

  exitApp(): void {
    this.exits += 1;
    this.calls.push('exit');
  }

  /** The running download (the last one started). */
  get current(): PendingDownload {
    const d = this.downloads[this.downloads.length - 1];
    if (!d) throw new Error('no download started');
    return d;
  }
}
