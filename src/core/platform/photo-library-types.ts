// What both photo-library twins share: permission, albums by kind (with the all-media album),
// asset counts, pages of assets newest first, and an asset's local file and thumbnail.

export type MediaKind = 'images' | 'videos' | 'all';
export type PermissionOutcome = 'full' | 'limited' | 'denied';
export type AssetKind = 'image' | 'video' | 'audio' | 'other';

export interface AlbumHandle {
  readonly id: string;
  readonly name: string;
  /** The reader's album of all media. */
  readonly isAll: boolean;
}

export interface AssetHandle {
  readonly id: string;
  readonly kind: AssetKind;
  /** Whole seconds; 0 for images. */
  readonly durationSeconds: number;
  /** A URI the list can draw as the asset's small picture, when the reader has one at once. */
  readonly previewUri?: string | null;
}

export interface PhotoLibraryReader {
  requestPermission(): Promise<PermissionOutcome>;
  /** Opens the app's page in the system settings (where the platform has one). */
  openSettings(): Promise<void>;
  listAlbums(kind: MediaKind): Promise<AlbumHandle[]>;
  assetCount(album: AlbumHandle, kind: MediaKind): Promise<number>;
  /** Page `page` (0-based) of `size` assets, newest first. */
  listAssets(
    album: AlbumHandle,
    kind: MediaKind,
    page: number,
    size: number,
  ): Promise<AssetHandle[]>;
  /** The asset's local file, or null. */
  fileOf(asset: AssetHandle): Promise<string | null>;
}
