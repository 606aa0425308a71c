// Android: the device photo library through expo-media-library. Its pages are cursor based, so
// the reader remembers each album's cursors to answer pages by index.
import type {
  AlbumHandle,
  AssetHandle,
  AssetKind,
  MediaKind,
  PermissionOutcome,
  PhotoLibraryReader,
} from './photo-library-types';

type MediaLibraryModule = typeof import('expo-media-library/legacy');

let moduleRef: MediaLibraryModule | null = null;
async function ml(): Promise<MediaLibraryModule> {
  // Loaded on first use: the module fails when imported under jest.
  moduleRef ??= await import('expo-media-library/legacy');
  return moduleRef;
}

const ALL_ALBUM: AlbumHandle = Object.freeze({ id: '__all__', name: '最近项目', isAll: true });

function mediaTypesOf(m: MediaLibraryModule, kind: MediaKind) {
  if (kind === 'images') return [m.MediaType.photo];
  if (kind === 'videos') return [m.MediaType.video];
  return [m.MediaType.photo, m.MediaType.video];
}

function kindOf(mediaType: string): AssetKind {
  if (mediaType === 'photo') return 'image';
  if (mediaType === 'video') return 'video';
  if (mediaType === 'audio') return 'audio';
  return 'other';
}

/** "after" cursors: the cursor that ends page i is at index i. */
const cursors = new Map<string, (string | undefined)[]>();

export const photoLibrary: PhotoLibraryReader = {
  async requestPermission(): Promise<PermissionOutcome> {
    const m = await ml();
    const r = await m.requestPermissionsAsync(false, ['photo', 'video']);
    if (r.accessPrivileges === 'limited') return 'limited';
    return r.granted ? 'full' : 'denied';
  },

  async openSettings(): Promise<void> {
    const { Linking } = await import('react-native');
    await Linking.openSettings();
  },

  async listAlbums(): Promise<AlbumHandle[]> {
    const m = await ml();
    const albums = await m.getAlbumsAsync();
    return [ALL_ALBUM, ...albums.map((a) => ({ id: a.id, name: a.title, isAll: false }))];
  },

  async assetCount(album, kind): Promise<number> {
    const m = await ml();
    const page = await m.getAssetsAsync({
      first: 1,
      album: album.isAll ? undefined : album.id,
      mediaType: mediaTypesOf(m, kind),
    });
    return page.totalCount;
  },

  async listAssets(album, kind, page, size): Promise<AssetHandle[]> {
    const m = await ml();
    const key = `${album.id}|${kind}|${size}`;
    const known = cursors.get(key) ?? [];
    // Walk forward from the nearest page whose start is known.
    let at = Math.min(page, known.length);
    let after = at === 0 ? undefined : known[at - 1];
    let assets: AssetHandle[] = [];
    for (; at <= page; at++) {
      const result = await m.getAssetsAsync({
        first: size,
        after,
        album: album.isAll ? undefined : album.id,
        mediaType: mediaTypesOf(m, kind),
        sortBy: [[m.SortBy.creationTime, false]],
      });
      known[at] = result.endCursor;
      after = result.endCursor;
      assets = result.assets.map((a) => ({
        id: a.id,
        kind: kindOf(a.mediaType),
        durationSeconds: Math.round(a.duration ?? 0),
        previewUri: a.uri,
      }));
      if (!result.hasNextPage && at < page) return [];
    }
    cursors.set(key, known);
    return assets;
  },

  async fileOf(asset): Promise<string | null> {
    const m = await ml();
    const info = await m.getAssetInfoAsync(asset.id);
    return info.localUri ?? info.uri ?? null;
  },
};

/** The device library already lists every picture and video: nothing to add by hand. */
export async function addPickedFiles(_files: readonly File[]): Promise<AssetHandle[]> {
  return [];
}

export function clearPickedFilesForTesting(): void {
  cursors.clear();
}
