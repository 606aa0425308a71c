// Web: browsers give pages no photo library. The picker offers a file chooser; what the user
// picks joins one album of all media, newest pick first, and serves as the library.
import { urlOfPickedFile } from './picked-files';
import type { AlbumHandle, AssetHandle, PhotoLibraryReader } from './photo-library-types';
import { rememberPickedFile } from './picked-file-info';

const ALL_ALBUM: AlbumHandle = Object.freeze({ id: '__all__', name: '最近项目', isAll: true });

interface PickedAsset extends AssetHandle {
  readonly url: string;
}

const picked: PickedAsset[] = [];
let seq = 0;

function videoDuration(url: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? Math.round(v.duration) : 0);
    v.onerror = () => resolve(0);
    v.src = url;
  });
}

/** Adds files the user chose; answers the new assets, newest first. */
export async function addPickedFiles(files: readonly File[]): Promise<AssetHandle[]> {
  const added: PickedAsset[] = [];
  for (const file of files) {
    const kind = file.type.startsWith('video/')
      ? 'video'
      : file.type.startsWith('image/')
        ? 'image'
        : 'other';
    if (kind === 'other') continue;
    const url = urlOfPickedFile(file);
    // The address names neither the file nor its type: the upload reads both from the pick.
    rememberPickedFile(url, { name: file.name, type: file.type });
    const durationSeconds = kind === 'video' ? await videoDuration(url) : 0;
    seq += 1;
    added.push({
      id: `picked-${seq}`,
      kind,
      durationSeconds,
      previewUri: kind === 'image' ? url : null,
      url,
    });
  }
  picked.unshift(...added.reverse());
  return [...added];
}

export function clearPickedFilesForTesting(): void {
  picked.length = 0;
}

const ofKind = (kind: string) =>
  picked.filter(
    (a) => kind === 'all' || (kind === 'images' ? a.kind === 'image' : a.kind === 'video'),
  );

export const photoLibrary: PhotoLibraryReader = {
  async requestPermission() {
    return 'full';
  },
  async openSettings() {},
  async listAlbums() {
    return [ALL_ALBUM];
  },
  async assetCount(_album, kind) {
    return ofKind(kind).length;
  },
  async listAssets(_album, kind, page, size) {
    return ofKind(kind)
      .slice(page * size, page * size + size)
      .map(({ id, kind: k, durationSeconds, previewUri }) => ({
        id,
        kind: k,
        durationSeconds,
        previewUri,
      }));
  },
  async fileOf(asset) {
    return picked.find((a) => a.id === asset.id)?.url ?? null;
  },
};
