// What the short-video saver needs of the platform, shared by its Android and web twins.

/** A file-system failure (a missing or unreadable file); other errors are not of this kind. */
export class VidmarkFileSystemError extends Error {
  override name = 'FileSystemException';
}

/** What the saver needs of the platform; a directory is named by the path the platform gave it. */
export interface VidmarkSaverPlatform {
  hasPhotosAccess(): Promise<boolean>;
  requestPhotosAccess(): Promise<boolean>;
  /** A new empty directory whose name begins "vidmark_", in the temporary directory. */
  createDirectory(): Promise<string>;
  /** Downloads into the directory's "video.mp4"; progress total is -1 or 0 without a length. */
  download(
    url: string,
    directory: string,
    options: { signal: AbortSignal; onProgress: (received: number, total: number) => void },
  ): Promise<void>;
  /** The length of the directory's "video.mp4", or null when it does not exist. */
  fileLength(directory: string): Promise<number | null>;
  /** Deletes the directory with what it holds; a missing one is no error. */
  deleteDirectory(directory: string): Promise<void>;
  /**
   * Puts the directory's video where the user keeps it: the photo library on a phone, a download
   * named `fileName` in the browser.
   */
  saveVideoToPhotos(directory: string, fileName: string): Promise<void>;
  /** Whether a save goes into the photo library (else it is a download of a file). */
  readonly savesToPhotos: boolean;
  now(): number;
}
