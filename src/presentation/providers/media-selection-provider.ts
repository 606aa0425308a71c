// The model behind the media picker: albums and pages of the photo library by kind, and the
// ordered selection that becomes a new post's media (up to 15 images or one video, never both;
// a video within the signed-in account's limit). Pages that arrive after the album or kind changed
// are dropped; limits and duplicates are checked again once a file has resolved.
import { AppSettings } from '@/core/config/app-settings';
import { lookupAppLocalizations, tr } from '@/core/l10n/app-localizations';
import { photoLibrary } from '@/core/platform/photo-library';
import type {
  AlbumHandle,
  AssetHandle,
  MediaKind,
  PhotoLibraryReader,
} from '@/core/platform/photo-library-types';
import { extractVideoFrame } from '@/core/platform/video-thumbnail';
import type { VideoFrameExtractor } from '@/core/platform/video-thumbnail-types';
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import { failureText } from '@/core/network/failure-text';
import { MediaItemModel } from '@/data/models/media-item-model';
import type { UserModel } from '@/data/models/user-model';
import { currentUserProvider } from './auth-provider';
import { localeNotifier, localeProvider } from './locale-provider';
import { reorderList } from './publish-provider';

/**
 * Also the measure of whether more follows: a page of 60 raw assets counts as full. An album of
 * exactly 120 therefore needs a third, empty page before paging ends.
 */
export const ASSET_PAGE_SIZE = 60;
/**
 * The last page index read without being asked for while nothing suitable has turned up; with
 * pages 0 to 5 that is at most 360 raw assets.
 */
const AUTO_FETCH_LAST_PAGE = 5;
const FALLBACK_SAMPLE_SIZE = 20;
export const MAX_IMAGES = 15;
export const DEFAULT_VIDEO_LIMIT_S = 600;
export const LONG_VIDEO_LIMIT_S = 1800;

/**
 * The three texts ending in a colon and a space are prefixes, and the failure text is appended to
 * them.
 */
export const MediaTexts = {
  permissionNeeded: '需要相册权限才能选择照片或视频',
  noAlbum: '没有找到相册',
  tooManyImages: '最多可上传15张图片',
  loadAlbumsFailed: '加载相册失败: ',
  switchTypeFailed: '切换类型失败: ',
  loadAssetsFailed: '加载资源失败: ',
} as const;

/**
 * currentPage counts from 0, while the selectedIndex inside the selected items counts from 1.
 * hasMoreAssets follows the size of the last raw page, so it can be true while currentAssets is
 * empty.
 */
export interface MediaSelectionStateData {
  readonly selectedMedia: readonly MediaItemModel[];
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly albums: readonly AlbumHandle[];
  readonly currentAlbum: AlbumHandle | null;
  readonly currentAssets: readonly AssetHandle[];
  readonly hasMoreAssets: boolean;
  readonly currentPage: number;
  readonly currentMediaType: Exclude<MediaKind, 'all'>;
}

/**
 * This one object is the starting state of every notifier and the state after a reset. Freezing an
 * object is shallow, so its arrays are frozen separately.
 */
export const INITIAL_MEDIA_SELECTION: MediaSelectionStateData = Object.freeze({
  selectedMedia: Object.freeze([]),
  isLoading: false,
  errorMessage: null,
  albums: Object.freeze([]),
  currentAlbum: null,
  currentAssets: Object.freeze([]),
  hasMoreAssets: true,
  currentPage: 0,
  currentMediaType: 'images',
});

/** Keeps every field not given, except the error: not given clears it. */
export function copyMediaSelection(
  s: MediaSelectionStateData,
  changes: Partial<MediaSelectionStateData>,
): MediaSelectionStateData {
  // errorMessage comes after both spreads; placed earlier, the old message in s would survive an
  // update that does not mention it.
  return Object.freeze({ ...s, ...changes, errorMessage: changes.errorMessage ?? null });
}

/** Digits only; the last 11 when longer (a country code falls away); null when none. */
export function normalizePhoneCandidate(text: string | null | undefined): string | null {
  if (!text || text.trim() === '') return null;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  // "+86 138 0013 8000" has 13 digits and becomes "13800138000". A shorter number stays as it is,
  // so it cannot match an 11-digit entry.
  return digits.length < 11 ? digits : digits.slice(-11);
}

type LimitUser = Pick<UserModel, 'account' | 'phone' | 'phoneNumber'> | null;

/**
 * 1800 s for accounts on the allow-lists, else 600 s. Only identifiers a user cannot set count:
 * the account id and the phone fields (the verified phone); display names never do.
 */
export const PublishVideoLimitHelper = {
  // The default lists are evaluated at each call, so a change to the settings counts from the next
  // call on.
  maxDurationSeconds(
    user: LimitUser,
    lists = { accounts: AppSettings.longVideoAccounts, phones: AppSettings.longVideoPhones },
  ): number {
    if (!user) return DEFAULT_VIDEO_LIMIT_S;
    // The account is tried as a phone number too, which covers accounts whose id is the number
    // itself.
    const phones = [user.phone, user.phoneNumber, user.account].map(normalizePhoneCandidate);
    if (phones.some((p) => p !== null && lists.phones.includes(p))) return LONG_VIDEO_LIMIT_S;
    // Trimmed but compared with case. An empty account is falsy and goes no further, so it cannot
    // match an entry.
    const account = user.account?.trim();
    if (account && lists.accounts.includes(account)) return LONG_VIDEO_LIMIT_S;
    return DEFAULT_VIDEO_LIMIT_S;
  },
  // Whole minutes for the message: 600 s gives 10 and 1800 s gives 30.
  maxDurationMinutes(user: LimitUser, lists?: { accounts: string[]; phones: string[] }): number {
    return Math.trunc(PublishVideoLimitHelper.maxDurationSeconds(user, lists) / 60);
  },
};

/**
 * Numbers the items 1 to n in list order, on copies. Whatever removes or moves an item has to pass
 * through here, or the numbers would show gaps.
 */
function renumber(items: readonly MediaItemModel[]): MediaItemModel[] {
  return items.map((m, i) => m.copyWith({ selectedIndex: i + 1 }));
}

export interface MediaSelectionDeps {
  reader?: PhotoLibraryReader;
  extractFrame?: VideoFrameExtractor;
  user?: () => LimitUser;
  trace?: (line: string) => void;
}

/**
 * Keeps two things in one state: what is being browsed and what is selected. Browsing runs from
 * permission to albums, then to a default album and its first page; a call that changes the album
 * or kind takes a new generation, and after waiting compares it before writing. Selecting leaves
 * the generation alone and instead reads the selection again after a file has resolved. Messages
 * travel in errorMessage, which the next ordinary update clears.
 */
export class MediaSelectionNotifier extends Notifier<MediaSelectionStateData> {
  private readonly reader: PhotoLibraryReader;
  private readonly extractFrame: VideoFrameExtractor;
  private readonly user: () => LimitUser;
  private readonly trace: (line: string) => void;
  /** Bumped when the album or kind on show changes: older pages are dropped. */
  private generation = 0;

  constructor(store: AppStore, deps: MediaSelectionDeps = {}) {
    super(store, INITIAL_MEDIA_SELECTION);
    this.reader = deps.reader ?? photoLibrary;
    this.extractFrame = deps.extractFrame ?? extractVideoFrame;
    // Reads the user at the moment of the call, so a sign-in or sign-out after construction
    // changes the limit.
    this.user = deps.user ?? (() => currentUserProvider.read(store));
    this.trace = deps.trace ?? ((line) => console.debug(`[Media] ${line}`));
  }

  /**
   * Any update made through here without an errorMessage also removes the message on show.
   */
  private set(changes: Partial<MediaSelectionStateData>): void {
    this.state = copyMediaSelection(this.state, changes);
  }

  /** true for full access, null for limited access, false otherwise (with the message). */
  async checkAndRequestPermission(): Promise<boolean | null> {
    const outcome = await this.reader.requestPermission();
    if (outcome === 'full') return true;
    if (outcome === 'limited') return null;
    this.set({ errorMessage: MediaTexts.permissionNeeded });
    return false;
  }

  /**
   * Lists the albums of a kind that hold something. When the platform names none for images or
   * videos, it goes through the all-media albums and keeps those with a fitting asset near the
   * start.
   */
  private async getAlbumList(kind: MediaKind): Promise<AlbumHandle[]> {
    let albums = await this.reader.listAlbums(kind);
    const fallback = albums.length === 0 && kind !== 'all';
    if (fallback) albums = await this.reader.listAlbums('all');
    const kept: AlbumHandle[] = [];
    for (const album of albums) {
      // In the fallback the count covers all kinds, so a count above zero does not yet show that
      // the wanted kind is there; the sample below decides that.
      const count = await this.reader.assetCount(album, fallback ? 'all' : kind);
      this.trace(`album ${album.name} all=${album.isAll} count=${count}`);
      if (count === 0) continue;
      if (fallback) {
        // Reads the first 20 assets and no more, to keep the search short. An album whose first
        // video stands 26th is left out.
        const sample = await this.reader.listAssets(album, 'all', 0, FALLBACK_SAMPLE_SIZE);
        const want = kind === 'videos' ? 'video' : 'image';
        if (!sample.some((a) => a.kind === want)) continue;
      }
      kept.push(album);
    }
    this.trace(`kind=${kind} albums=${kept.length}`);
    return kept;
  }

  private pickDefaultAlbum(albums: readonly AlbumHandle[]): AlbumHandle {
    // Needs a non-empty list; both callers deal with an empty one first.
    return albums.find((a) => a.isAll) ?? albums[0];
  }

  /**
   * Starts browsing afresh for a kind and leaves the selection untouched. Limited access, reported
   * as null, ends the load just as denied access does, but without a message.
   */
  async loadAlbums(kind: Exclude<MediaKind, 'all'>): Promise<void> {
    const generation = ++this.generation;
    this.set({ isLoading: true, currentAssets: [], currentPage: 0, hasMoreAssets: true });
    try {
      const permitted = await this.checkAndRequestPermission();
      if (permitted !== true) {
        // Writes the state directly because set would erase the permission message stored a moment
        // ago.
        this.state = Object.freeze({ ...this.state, isLoading: false });
        return;
      }
      const albums = await this.getAlbumList(kind);
      // A newer call has taken over during the wait; it owns the albums and the loading flag now,
      // so this one leaves without touching them.
      if (generation !== this.generation) return;
      if (albums.length === 0) {
        this.set({ isLoading: false, errorMessage: MediaTexts.noAlbum });
        return;
      }
      const album = this.pickDefaultAlbum(albums);
      // The kind must be in the state before loadAssets runs, which takes it from there and not
      // from an argument.
      this.set({ albums, currentAlbum: album, currentMediaType: kind });
      // loadAssets reports its own failures, so the catch below is left with those of permission
      // and album listing.
      await this.loadAssets(album, 0, generation);
    } catch (error) {
      if (generation !== this.generation) return;
      this.set({
        isLoading: false,
        errorMessage: MediaTexts.loadAlbumsFailed + failureText(error),
      });
    }
  }

  /**
   * Does nothing until an album has been opened. It asks for no permission and stays on the same
   * album when the new kind has it too.
   */
  async switchMediaType(kind: Exclude<MediaKind, 'all'>): Promise<void> {
    const current = this.state.currentAlbum;
    if (!current) return;
    const generation = ++this.generation;
    this.set({
      isLoading: true,
      currentMediaType: kind,
      currentAssets: [],
      currentPage: 0,
      hasMoreAssets: true,
    });
    try {
      const albums = await this.getAlbumList(kind);
      if (generation !== this.generation) return;
      if (albums.length === 0) {
        this.set({ isLoading: false, currentAssets: [], errorMessage: MediaTexts.noAlbum });
        return;
      }
      // Compared by id because the new listing may hold a different handle object for the same
      // album.
      const album = albums.find((a) => a.id === current.id) ?? this.pickDefaultAlbum(albums);
      this.set({ albums, currentAlbum: album });
      await this.loadAssets(album, 0, generation);
    } catch (error) {
      if (generation !== this.generation) return;
      this.set({
        isLoading: false,
        errorMessage: MediaTexts.switchTypeFailed + failureText(error),
      });
    }
  }

  async switchAlbum(album: AlbumHandle): Promise<void> {
    // The increment happens before the page is requested, so pages still under way for the
    // previous album are already out of date.
    await this.loadAssets(album, 0, ++this.generation);
  }

  /** One page of `album`; a page 0 replaces the list, later pages append what is new. */
  async loadAssets(album: AlbumHandle, page: number, generation = this.generation): Promise<void> {
    const kind = this.state.currentMediaType;
    try {
      const raw = await this.reader.listAssets(album, kind, page, ASSET_PAGE_SIZE);
      if (generation !== this.generation) return;
      const type = this.state.currentMediaType;
      const filtered = raw.filter((a) =>
        type === 'images' ? a.kind === 'image' : a.kind === 'video',
      );
      // Counts raw assets, not the filtered ones: 60 raw with 3 images still means more may
      // follow, while 59 ends paging.
      const full = raw.length >= ASSET_PAGE_SIZE;
      this.trace(`page ${page}: raw=${raw.length} kept=${filtered.length}`);
      if (page === 0) {
        this.set({
          currentAlbum: album,
          currentAssets: filtered,
          hasMoreAssets: full,
          currentPage: 0,
          isLoading: false,
        });
        // A full first page without anything suitable would leave an empty grid with nothing to
        // scroll, so the next page is read at once.
        if (filtered.length === 0 && full) await this.loadAssets(album, 1, generation);
        return;
      }
      // Two overlapping requests for more ask for the same page; skipping known ids keeps its
      // assets from appearing twice.
      const known = new Set(this.state.currentAssets.map((a) => a.id));
      const fresh = filtered.filter((a) => !known.has(a.id));
      const currentAssets = [...this.state.currentAssets, ...fresh];
      this.set({ currentAssets, hasMoreAssets: full, currentPage: page });
      // Page 4 still leads to page 5, which is the last automatic one. hasMoreAssets then stays
      // true, so an explicit request can go on with page 6.
      if (currentAssets.length === 0 && full && page < AUTO_FETCH_LAST_PAGE) {
        this.trace(`auto-fetching page ${page + 1}`);
        await this.loadAssets(album, page + 1, generation);
      }
    } catch (error) {
      if (generation !== this.generation) return;
      // currentPage is left as it was, so the next request for more tries the failed page again.
      this.set({
        isLoading: false,
        errorMessage: MediaTexts.loadAssetsFailed + failureText(error),
      });
    }
  }

  async loadMoreAssets(): Promise<void> {
    const { hasMoreAssets, currentAlbum, currentPage } = this.state;
    if (hasMoreAssets && currentAlbum) await this.loadAssets(currentAlbum, currentPage + 1);
  }

  /**
   * A failed frame gives null instead of an error, so the video can still be selected without a
   * picture.
   */
  private async thumbnailFor(file: string): Promise<string | null> {
    try {
      return await this.extractFrame(file, { timeMs: 0, quality: 75, maxWidth: 300 });
    } catch {
      return null;
    }
  }

  private itemOf(
    asset: AssetHandle,
    file: string,
    index: number,
    thumbnailPath: string | null,
  ): MediaItemModel {
    return new MediaItemModel({
      id: asset.id,
      path: file,
      isVideo: asset.kind === 'video',
      duration: asset.durationSeconds,
      thumbnailPath,
      isSelected: true,
      selectedIndex: index,
      isUploading: false,
      uploadProgress: 0,
    });
  }

  /** Selects or deselects an image. */
  async toggleMediaSelection(asset: AssetHandle, mixingText: string): Promise<void> {
    // The first item stands for the whole selection when its kind is tested, because images and a
    // video are not meant to be mixed.
    const selected = this.state.selectedMedia;
    if (selected.length > 0 && selected[0].isVideo) {
      this.set({ errorMessage: mixingText });
      return;
    }
    // Comes before the limit test so that an image can still be taken out when 15 are selected.
    if (selected.some((m) => m.id === asset.id)) {
      this.set({ selectedMedia: renumber(selected.filter((m) => m.id !== asset.id)) });
      return;
    }
    if (selected.length >= MAX_IMAGES) {
      this.set({ errorMessage: MediaTexts.tooManyImages });
      return;
    }
    const file = await this.reader.fileOf(asset);
    if (!file) return;
    const thumbnail = asset.kind === 'video' ? await this.thumbnailFor(file) : null;
    // The selection may have changed while the file resolved: test again before adding.
    const now = this.state.selectedMedia;
    // A second quick tap ends here without deselecting, as the first tap has added the image in
    // the meantime.
    if (now.some((m) => m.id === asset.id)) return;
    if (now.length > 0 && now[0].isVideo) return;
    if (now.length >= MAX_IMAGES) {
      this.set({ errorMessage: MediaTexts.tooManyImages });
      return;
    }
    this.set({ selectedMedia: [...now, this.itemOf(asset, file, now.length + 1, thumbnail)] });
  }

  /** Selects, replaces or deselects the one video. */
  async selectVideo(asset: AssetHandle, mixingText: string): Promise<void> {
    const selected = this.state.selectedMedia;
    if (selected.length > 0 && !selected[0].isVideo) {
      this.set({ errorMessage: mixingText });
      return;
    }
    // Comes before the duration test, so a selected video can be removed even if the limit has
    // dropped since.
    if (selected.length > 0 && selected[0].id === asset.id) {
      this.set({ selectedMedia: [] });
      return;
    }
    // The limit itself is allowed: with 600 s, a video of 600 passes and one of 601 is refused.
    if (asset.durationSeconds > this.maxVideoDuration()) {
      this.set({ errorMessage: this.maxVideoDurationMessage() });
      return;
    }
    const file = await this.reader.fileOf(asset);
    if (!file) return;
    const thumbnail = await this.thumbnailFor(file);
    const now = this.state.selectedMedia;
    // Images chosen while the file resolved win, and the video is dropped without a message. A
    // video chosen meanwhile is replaced.
    if (now.length > 0 && !now[0].isVideo) return;
    this.set({ selectedMedia: [this.itemOf(asset, file, 1, thumbnail)] });
  }

  /**
   * Selects what the user has just picked from the device's file chooser, in the chooser's
   * order, under the rules of a tap on each: images up to the limit, or the first video.
   */
  async selectPicked(assets: readonly AssetHandle[], mixingText: string): Promise<void> {
    // Videos count just when no image was picked; beside images they are passed over.
    const firstVideo = assets.find((a) => a.kind === 'video');
    const images = assets.filter((a) => a.kind === 'image');
    if (images.length === 0) {
      if (firstVideo) await this.selectVideo(firstVideo, mixingText);
      return;
    }
    // One at a time, so that the order of picking is kept and each round sees the count left by
    // the one before.
    for (const asset of images) {
      const selected = this.state.selectedMedia;
      // Toggling an image already selected would remove it, so it is skipped.
      if (selected.some((m) => m.id === asset.id)) continue;
      // Worked out before the toggle, because the 15th image also fills the selection but is
      // accepted.
      const refused = (selected.length > 0 && selected[0].isVideo) || selected.length >= MAX_IMAGES;
      await this.toggleMediaSelection(asset, mixingText);
      // A video is selected, or the limit is reached: its message once, and no more tries.
      if (refused) return;
    }
  }

  /**
   * Takes the list as given, without testing count or kind, so the caller must pass one that keeps
   * those rules.
   */
  setSelectedMedia(items: readonly MediaItemModel[]): void {
    this.set({
      selectedMedia: items.map((m, i) => m.copyWith({ selectedIndex: i + 1, isSelected: true })),
    });
  }

  removeSelectedMedia(id: string): void {
    this.set({ selectedMedia: renumber(this.state.selectedMedia.filter((m) => m.id !== id)) });
  }

  /**
   * newIndex counts positions before the item is lifted out: moving A in A B C D from 0 to 3 gives
   * B C A D.
   */
  reorderSelectedMedia(oldIndex: number, newIndex: number): void {
    const before = this.state.selectedMedia;
    const after = renumber(reorderList(before, oldIndex, newIndex));
    this.trace(
      `reorder ${oldIndex} → ${newIndex}: ${after.map((m) => `${m.id}#${m.selectedIndex}`).join(' ')}`,
    );
    this.set({ selectedMedia: after });
  }

  /**
   * Numbers start at 1, so 0 can mean "not selected".
   */
  getSelectedIndex(id: string): number {
    return this.state.selectedMedia.find((m) => m.id === id)?.selectedIndex ?? 0;
  }

  isSelected(id: string): boolean {
    return this.state.selectedMedia.some((m) => m.id === id);
  }

  clearSelection(): void {
    this.set({ selectedMedia: [] });
  }

  reset(): void {
    // Without this, a page still under way would write its assets into the state just reset.
    this.generation++;
    this.state = INITIAL_MEDIA_SELECTION;
  }

  clearError(): void {
    // An empty change is enough, since an update that names no message clears it.
    this.set({});
  }

  maxVideoDuration(): number {
    return PublishVideoLimitHelper.maxDurationSeconds(this.user());
  }

  maxVideoDurationMessage(): string {
    const n = PublishVideoLimitHelper.maxDurationMinutes(this.user());
    const chosen = this.store.get(localeProvider);
    // With no locale chosen, the current language code decides the language of the message.
    const locale = chosen ?? codeToLocale(localeNotifier(this.store).getCurrentLanguageCode());
    return tr(lookupAppLocalizations(locale), {
      zh: `仅支持上传${n}分钟以内的视频`,
      zhTW: `僅支援上傳${n}分鐘以內的視頻`,
      th: `เฉพาะวิดีโอภายใน${n}สามารถอัพโหลดนาทีได้`,
      en: `Only videos within ${n} minutes can be uploaded`,
    });
  }
}

/**
 * Turns a language code into the locale used for the lookup; any code not named here gives plain
 * Chinese.
 */
function codeToLocale(code: string) {
  if (code === 'en_US') return { languageCode: 'en' };
  if (code === 'th_TH') return { languageCode: 'th' };
  if (code === 'zh_HK') return { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' };
  return { languageCode: 'zh' };
}

/**
 * One notifier per store, so state and generation are shared by whoever asks with the same store.
 * The weak key lets a store be collected together with its notifier.
 */
const notifiers = new WeakMap<AppStore, MediaSelectionNotifier>();

export const mediaSelectionProvider = {
  // Created on first use; atom and read come through here as well, so either of them may be the
  // call that creates it.
  notifier(container: AppStore = appStore): MediaSelectionNotifier {
    let n = notifiers.get(container);
    if (!n) {
      n = new MediaSelectionNotifier(container);
      notifiers.set(container, n);
    }
    return n;
  },
  atom(container: AppStore = appStore) {
    return mediaSelectionProvider.notifier(container).stateAtom;
  },
  read(container: AppStore = appStore): MediaSelectionStateData {
    return mediaSelectionProvider.notifier(container).state;
  },
};
