// Android: the podcast audio cache's directory, "podcast-audio" in the app's cache directory,
// through expo-file-system (loaded on first use: it binds native code when evaluated).
import type * as FileSystemModule from 'expo-file-system';
import type { PodcastCacheFiles } from './podcast-audio-cache';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
const fs = () => require('expo-file-system') as typeof FileSystemModule;

/**
 * Checked on each call, so a directory removed while the app runs is made again before its next
 * use.
 */
function directory(): FileSystemModule.Directory {
  const { Directory, Paths } = fs();
  const dir = new Directory(Paths.cache, 'podcast-audio');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const file = (name: string) => new (fs().File)(directory(), name);

export const podcastCacheFiles: PodcastCacheFiles = {
  list: async () => {
    const { File } = fs();
    // Subdirectories are left out, as the cache deals in files only.
    return directory()
      .list()
      .filter((e): e is FileSystemModule.File => e instanceof File)
      .map((f) => ({ name: f.name, size: f.size ?? 0, modifiedMs: f.modificationTime ?? 0 }));
  },
  size: async (name) => {
    const f = file(name);
    return f.exists ? f.size : null;
  },
  download: async (url, name, signal) => {
    // Stays -1 when no progress is reported; the cache then skips comparing lengths and needs only
    // a file that is not empty.
    let announced = -1;
    await fs().File.downloadFileAsync(url, file(name), {
      idempotent: true,
      signal,
      onProgress: ({ totalBytes }) => {
        announced = totalBytes;
      },
    });
    return { announced };
  },
  rename: async (from, to) => {
    // An older copy under the target name goes first. If the app ends between the two steps, only
    // the ".part" file is left, and the cache's next indexing deletes it.
    const target = file(to);
    if (target.exists) target.delete();
    file(from).rename(to);
  },
  delete: async (name) => {
    const f = file(name);
    if (f.exists) f.delete();
  },
  uri: (name) => file(name).uri,
};
