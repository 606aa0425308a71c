// Web: a downloaded short video is kept as a Blob in memory under a made-up directory name, and
// "saving to the photos" is a browser download of it, as the image saver does.
import { VidmarkFileSystemError, type VidmarkSaverPlatform } from './vidmark-saver-platform-types';

const blobs = new Map<string, Blob | null>();
let sequence = 0;

export const vidmarkSaverPlatform: VidmarkSaverPlatform = {
  hasPhotosAccess: async () => true,
  requestPhotosAccess: async () => true,
  createDirectory: async () => {
    const dir = `vidmark_${Date.now()}_${++sequence}`;
    blobs.set(dir, null);
    return dir;
  },
  download: async (url, directory, { signal, onProgress }) => {
    const res = await fetch(url, { signal });
    if (!res.ok) throw new Error(`The video could not be downloaded (${res.status})`);
    const header = Number(res.headers.get('content-length'));
    const total = Number.isFinite(header) && header > 0 ? header : -1;
    // The answer is in: the saver's connect time ends here.
    onProgress(0, total);
    const reader = res.body?.getReader();
    const parts: BlobPart[] = [];
    let received = 0;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const blob = await res.blob();
      parts.push(blob);
      received = blob.size;
      onProgress(received, total);
    }
    // A connection that closed early gives fewer bytes than it announced.
    if (total > 0 && received < total) throw new Error('The download ended early');
    if (!blobs.has(directory)) throw new VidmarkFileSystemError('No such directory');
    blobs.set(directory, new Blob(parts, { type: 'video/mp4' }));
  },
  fileLength: async (directory) => {
    if (!blobs.has(directory)) throw new VidmarkFileSystemError('No such directory');
    return blobs.get(directory)?.size ?? null;
  },
  deleteDirectory: async (directory) => {
    blobs.delete(directory);
  },
  savesToPhotos: false,
  saveVideoToPhotos: async (directory, fileName) => {
    const blob = blobs.get(directory);
    if (!blob) throw new VidmarkFileSystemError('No such file');
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
  now: () => Date.now(),
};

/** Nothing survives a page load on the web. */
export async function sweepVidmarkDirectories(): Promise<void> {}
