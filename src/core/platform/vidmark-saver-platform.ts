// Android: downloaded short videos live in directories "vidmark_…" of the cache directory, one
// "video.mp4" each, and go into the photo library through the media library (asking only for
// the video permission). The file-system and media modules load on first use.
import type * as FileSystemModule from 'expo-file-system';
import type * as MediaLibraryModule from 'expo-media-library';
import { VidmarkFileSystemError, type VidmarkSaverPlatform } from './vidmark-saver-platform-types';
import type { sweepVidmarkDirectories as WebSweep } from './vidmark-saver-platform.web';

/* eslint-disable @typescript-eslint/no-require-imports -- deferred: both bind native code when evaluated */
const fs = () => require('expo-file-system') as typeof FileSystemModule;
const media = () => require('expo-media-library') as typeof MediaLibraryModule;
/* eslint-enable @typescript-eslint/no-require-imports */

let sequence = 0;

function videoFile(directory: string): FileSystemModule.File {
  const { File, Directory } = fs();
  return new File(new Directory(directory), 'video.mp4');
}

function fileSystemCall<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw new VidmarkFileSystemError(error instanceof Error ? error.message : String(error));
  }
}

export const vidmarkSaverPlatform: VidmarkSaverPlatform = {
  hasPhotosAccess: async () => (await media().getPermissionsAsync(true, ['video'])).granted,
  requestPhotosAccess: async () => (await media().requestPermissionsAsync(true, ['video'])).granted,
  createDirectory: async () => {
    const { Directory, Paths } = fs();
    const dir = new Directory(Paths.cache, `vidmark_${Date.now()}_${++sequence}`);
    fileSystemCall(() => dir.create({ intermediates: true }));
    return dir.uri;
  },
  download: async (url, directory, { signal, onProgress }) => {
    const { File } = fs();
    await File.downloadFileAsync(url, videoFile(directory), {
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
  fileLength: async (directory) =>
    fileSystemCall(() => {
      const file = videoFile(directory);
      return file.exists ? file.size : null;
    }),
  deleteDirectory: async (directory) => {
    const { Directory } = fs();
    const dir = new Directory(directory);
    fileSystemCall(() => {
      if (dir.exists) dir.delete();
    });
  },
  savesToPhotos: true,
  saveVideoToPhotos: async (directory) => {
    await media().Asset.create(videoFile(directory).uri);
  },
  now: () => Date.now(),
};

/** Removes "vidmark_…" directories an earlier run left in the cache; best effort. */
export const sweepVidmarkDirectories = (async () => {
  try {
    const { Directory, Paths } = fs();
    for (const entry of Paths.cache.list()) {
      if (entry instanceof Directory && entry.name.startsWith('vidmark_')) {
        try {
          entry.delete();
        } catch {
          // The system clears its cache too; what stays does no harm.
        }
      }
    }
  } catch {
    // Nothing to sweep.
  }
}) satisfies typeof WebSweep;
