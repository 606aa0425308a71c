// The upgrade facilities: the native channel "orvanta/upgrade" ("canInstallApk", "installApk"),
// the package download into the temporary directory, opening a URL in an external application
// and leaving the app. Android and the browser implement the same shape; tests use the double in
// `app-upgrade-double.ts`.

/** The channel has no native handler on this build. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(method: string) {
    super(`No implementation found for method ${method} on channel orvanta/upgrade`);
  }
}

/** The native side answered with an error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** "orvanta/upgrade". Both methods throw `MissingPluginException` or `PlatformException`. */
export interface UpgradeChannel {
  /** Whether a downloaded package can go to the system installer directly; null: no answer. */
  canInstallApk(): Promise<boolean | null>;
  /** "started", "permission_required" or another text (the installer did not open). */
  installApk(args: { apkPath: string }): Promise<string | null>;
}

export interface PackageDownloadOptions {
  /** Aborting it stops the transfer; the download then rejects. */
  signal: AbortSignal;
  /** Bytes written so far and the total, -1 when the server sends none. */
  onProgress(received: number, total: number): void;
}

export interface AppUpgradePlatform {
  readonly channel: UpgradeChannel;
  /** The temporary directory as an absolute path, without a trailing "/". */
  temporaryDirectory(): string;
  /** Removes the file at `path` when there is one. */
  deleteFile(path: string): Promise<void>;
  /** Streams `url` into the file at `path`; rejects on an HTTP error status or an abort. */
  downloadFile(url: string, path: string, options: PackageDownloadOptions): Promise<void>;
  /** Opens `url` in the platform's default application for it; false when nothing opened it. */
  openExternalUrl(url: string): Promise<boolean>;
  /** Leaves the app (the system back of a forced update). */
  exitApp(): void;
}
