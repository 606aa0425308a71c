/*
 * Runs the media picker's notifier over an in-memory photo library and checks the state it ends
 * in. The library helper turns named asset lists into a reader and notes the pages asked for; the
 * notifier helper joins that reader to a fresh store, a stub frame extractor and a fixed user. The
 * browsing cases follow paging, the fallback listing and late pages from album to state. The
 * selecting cases hand assets straight to the notifier and need the reader for file paths alone.
 * The last group calls the limit and phone helpers directly, without a notifier.
 */
import { createStore } from 'jotai';
import { MediaItemModel } from '@/data/models/media-item-model';
import type {
  AlbumHandle,
  AssetHandle,
  MediaKind,
  PhotoLibraryReader,
} from '@/core/platform/photo-library-types';
import {
  MediaSelectionNotifier,
  MediaTexts,
  normalizePhoneCandidate,
  PublishVideoLimitHelper,
} from './media-selection-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const image = (id: string): AssetHandle => ({ id, kind: 'image', durationSeconds: 0 });
const video = (id: string, s = 30): AssetHandle => ({ id, kind: 'video', durationSeconds: s });

/** A library of albums given as asset lists; records every page asked for. */
function library(
  albums: Record<string, AssetHandle[]>,
  options: { permission?: 'full' | 'limited' | 'denied'; byKind?: boolean } = {},
) {
  const pages: [string, number][] = [];
  // The first key given becomes the album marked isAll, which is the one the notifier opens by
  // default, so the order of keys in a test matters.
  const handles: AlbumHandle[] = Object.keys(albums).map((name, i) => ({
    id: name,
    name,
    isAll: i === 0,
  }));
  // Without byKind the lists come back mixed whatever kind is asked for. The notifier's own filter
  // then has to sort them, which is how a test gets full pages holding nothing of the wanted kind.
  const ofKind = (list: AssetHandle[], kind: MediaKind) =>
    kind === 'all' || !options.byKind
      ? list
      : list.filter((a) => a.kind === (kind === 'images' ? 'image' : 'video'));
  const reader: PhotoLibraryReader = {
    requestPermission: async () => options.permission ?? 'full',
    openSettings: async () => {},
    listAlbums: async (kind) =>
      handles.filter((h) => ofKind(albums[h.id], kind).length > 0 || kind === 'all'),
    assetCount: async (album, kind) => ofKind(albums[album.id], kind).length,
    listAssets: async (album, kind, page, size) => {
      pages.push([album.id, page]);
      return ofKind(albums[album.id], kind).slice(page * size, page * size + size);
    },
    // An id starting with "gone" stands for an asset whose file cannot be had.
    fileOf: async (a) => (a.id.startsWith('gone') ? null : `/files/${a.id}`),
  };
  return { reader, pages };
}

/**
 * The user defaults to null, which gives the 600 s limit; the function passed on returns the same
 * user for the whole test.
 */
function notifier(
  reader: PhotoLibraryReader,
  user: Parameters<typeof PublishVideoLimitHelper.maxDurationSeconds>[0] = null,
) {
  return new MediaSelectionNotifier(createStore(), {
    reader,
    extractFrame: async (f) => `${f}.thumb.jpg`,
    user: () => user,
    trace: () => {},
  });
}

const many = (n: number, make: (i: number) => AssetHandle) =>
  Array.from({ length: n }, (_, i) => make(i));

describe('browsing', () => {
  // Pages 0 and 1 bring 60 assets each and count as full; page 2 brings 10, which is short and
  // ends paging. The fourth request stops inside the notifier, so the reader has seen three pages.
  it('pages an album of 130 images: 60, 60, 10, then nothing more', async () => {
    const { reader, pages } = library({ all: many(130, (i) => image(`i${i}`)) });
    const n = notifier(reader);
    await n.loadAlbums('images');
    expect(n.state).toMatchObject({ hasMoreAssets: true, currentPage: 0, isLoading: false });
    expect(n.state.currentAssets).toHaveLength(60);
    await n.loadMoreAssets();
    await n.loadMoreAssets();
    expect(n.state.currentAssets).toHaveLength(130);
    expect(n.state.hasMoreAssets).toBe(false);
    await n.loadMoreAssets();
    expect(pages).toHaveLength(3);
  });

  // 600 videos make ten full pages without an image. Page 0 leads to page 1 and so on until page
  // 5, and as that page was full too, hasMoreAssets stays true.
  it('reads full pages holding nothing of the kind up to page 5, then stops', async () => {
    const { reader, pages } = library({ all: many(600, (i) => video(`v${i}`)) });
    const n = notifier(reader);
    await n.loadAlbums('images');
    expect(pages.map(([, p]) => p)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(n.state.currentAssets).toEqual([]);
    expect(n.state.hasMoreAssets).toBe(true);
  });

  // In "recent" the video stands 26th, behind 25 images, so a sample of 20 misses it and the album
  // is left out; "clips" has its video first and is kept.
  it('falls back to all-media albums holding the kind among their first 20', async () => {
    const { reader } = library(
      { recent: [...many(25, (i) => image(`a${i}`)), video('late')], clips: [video('v1')] },
      { byKind: false },
    );
    // An empty answer for videos is what sends the notifier to the all-media listing.
    reader.listAlbums = async (kind) =>
      kind === 'videos'
        ? []
        : [
            { id: 'recent', name: 'recent', isAll: true },
            { id: 'clips', name: 'clips', isAll: false },
          ];
    const n = notifier(reader);
    await n.loadAlbums('videos');
    expect(n.state.albums.map((a) => a.id)).toEqual(['clips']);
  });

  it('drops a page that arrives after the album changed', async () => {
    const { reader } = library({ all: [image('a')], other: [image('b')] });
    let release!: () => void;
    // Holds back the page of album "all" until release is called, while other albums answer at
    // once.
    const slow = new Promise<void>((r) => (release = r));
    const list = reader.listAssets;
    reader.listAssets = async (album, ...rest) => {
      if (album.id === 'all') await slow;
      return list(album, ...rest);
    };
    const n = notifier(reader);
    const first = n.loadAlbums('images');
    // Gives the first load time to get through permission and album listing and wait on its page.
    // Switching earlier would stop it at an earlier check and leave the late page untested.
    await new Promise((r) => setTimeout(r, 10));
    await n.switchAlbum({ id: 'other', name: 'other', isAll: false });
    release();
    await first;
    expect(n.state.currentAlbum?.id).toBe('other');
    expect(n.state.currentAssets.map((a) => a.id)).toEqual(['b']);
  });

  // Limited access gives null and sets no message, whereas denied access gives false together with
  // the message.
  it.each([
    ['denied', false, MediaTexts.permissionNeeded],
    ['limited', null, null],
  ] as const)('permission %s', async (permission, answer, message) => {
    const { reader } = library({ all: [image('a')] }, { permission });
    const n = notifier(reader);
    expect(await n.checkAndRequestPermission()).toBe(answer);
    expect(n.state.errorMessage).toBe(message);
  });
});

describe('selecting', () => {
  // One empty library serves the whole group, since selecting never lists an album.
  const { reader } = library({ all: [] });

  it('holds at most 15 images, renumbers on removal, refuses mixing', async () => {
    const n = notifier(reader);
    for (let i = 0; i < 16; i++) await n.toggleMediaSelection(image(`p${i}`), 'mix');
    expect(n.state.selectedMedia).toHaveLength(15);
    expect(n.state.errorMessage).toBe(MediaTexts.tooManyImages);
    // A second tap on p2 takes it out: p1 keeps number 2, while p3 moves from 4 to 3 and p4 from 5
    // to 4.
    await n.toggleMediaSelection(image('p2'), 'mix');
    expect(n.state.selectedMedia.slice(1, 4).map((m) => [m.id, m.selectedIndex])).toEqual([
      ['p1', 2],
      ['p3', 3],
      ['p4', 4],
    ]);
    await n.selectVideo(video('v'), 'mixing!');
    expect(n.state.errorMessage).toBe('mixing!');
    expect(n.state.selectedMedia).toHaveLength(14);
  });

  it('two quick taps on the same image add it once; the 16th is refused after its file resolved', async () => {
    const n = notifier(reader);
    // Both taps start while the selection is empty, so both pass the first duplicate test and wait
    // for the file. The test repeated after the wait stops the second one.
    await Promise.all([
      n.toggleMediaSelection(image('x'), 'mix'),
      n.toggleMediaSelection(image('x'), 'mix'),
    ]);
    expect(n.state.selectedMedia.map((m) => m.id)).toEqual(['x']);
    // These 20 taps all start with one image selected and pass the early limit test; the later one
    // lets 14 in, 1 + 14 = 15.
    await Promise.all(many(20, (i) => image(`q${i}`)).map((a) => n.toggleMediaSelection(a, 'mix')));
    expect(n.state.selectedMedia).toHaveLength(15);
  });

  it('one video: replaced by another, deselected by itself, with a thumbnail; no file is ignored', async () => {
    const n = notifier(reader);
    await n.selectVideo(video('v1'), 'mix');
    await n.selectVideo(video('v2'), 'mix');
    expect(n.state.selectedMedia.map((m) => [m.id, m.thumbnailPath])).toEqual([
      ['v2', '/files/v2.thumb.jpg'],
    ]);
    await n.selectVideo(video('v2'), 'mix');
    expect(n.state.selectedMedia).toEqual([]);
    // A missing file changes neither the selection nor the message.
    await n.selectVideo(video('gone'), 'mix');
    expect(n.state).toMatchObject({ selectedMedia: [], errorMessage: null });
  });

  // The limit is inclusive: 600 s passes and 601 s does not, and for the listed account the same
  // holds at 1800 and 1801.
  it.each([
    [600, null, true],
    [601, null, false],
    [1800, { account: 'acct-7', phone: null, phoneNumber: null }, true],
    [1801, { account: 'acct-7', phone: null, phoneNumber: null }, false],
  ])('a %i s video for %j: accepted %s', async (seconds, user, accepted) => {
    const settings = jest.requireActual('@/core/config/app-settings').AppSettings;
    // The allow-list is read when a video is selected, so an account added here counts. The
    // finally block takes it off again even when an expectation fails, which keeps later tests
    // unaffected.
    settings.longVideoAccounts.push('acct-7');
    try {
      const n = notifier(reader, user);
      await n.selectVideo(video('v', seconds), 'mix');
      expect(n.state.selectedMedia.length === 1).toBe(accepted);
      if (!accepted) expect(n.state.errorMessage).toMatch(/仅支持上传(10|30)分钟以内的视频/);
    } finally {
      settings.longVideoAccounts.pop();
    }
  });

  // The columns are the ids selected beforehand, the files picked, the ids expected afterwards and
  // the message. In the limit row "s" leaves room for 14, so p0 to p13 enter and p14 raises the
  // message.
  it.each<[string, string[], AssetHandle[], string[], string | null]>([
    ['images in the order picked', [], [image('a'), image('b')], ['a', 'b'], null],
    ['images after those selected', ['s'], [image('a'), video('v')], ['s', 'a'], null],
    ['the first video alone', [], [video('v1'), video('v2')], ['v1'], null],
    [
      'up to the limit',
      ['s'],
      many(16, (i) => image(`p${i}`)),
      ['s', ...Array.from({ length: 14 }, (_, i) => `p${i}`)],
      MediaTexts.tooManyImages,
    ],
    ['no image beside a selected video', ['v'], [image('a'), image('b')], ['v'], 'mix'],
  ])('picked files come back selected: %s', async (_name, before, picked, after, message) => {
    const n = notifier(reader);
    for (const id of before)
      if (id.startsWith('v')) await n.selectVideo(video(id), 'mix');
      else await n.toggleMediaSelection(image(id), 'mix');
    await n.selectPicked(picked, 'mix');
    expect(n.state.selectedMedia.map((m) => m.id)).toEqual(after);
    expect(n.state.selectedMedia.map((m) => m.selectedIndex)).toEqual(after.map((_, i) => i + 1));
    expect(n.state.errorMessage).toBe(message);
  });

  it('reorders as a drag list counts and renumbers 1 to n', () => {
    const n = notifier(reader);
    n.setSelectedMedia(['A', 'B', 'C', 'D'].map((id) => new MediaItemModel({ id, path: id })));
    // The target counts positions in the list before the move. Taking A out leaves B C D, and
    // target 3 becomes 2, so A lands before D.
    n.reorderSelectedMedia(0, 3);
    expect(n.state.selectedMedia.map((m) => `${m.id}${m.selectedIndex}`)).toEqual([
      'B1',
      'C2',
      'A3',
      'D4',
    ]);
    // A move towards the front needs no such shift: D goes to position 0 and the others follow.
    n.reorderSelectedMedia(3, 0);
    expect(n.state.selectedMedia.map((m) => `${m.id}${m.selectedIndex}`)).toEqual([
      'D1',
      'B2',
      'C3',
      'A4',
    ]);
    expect(n.getSelectedIndex('nope')).toBe(0);
  });
});

describe('video limit', () => {
  const lists = { accounts: ['acct-1'], phones: ['13800138000'] };
  // The first phone has 13 digits and matches by its last 11; the second has 10 and is not filled
  // up. The account is trimmed but compared with case, so "ACCT-1" stays at 600.
  it.each([
    [{ phone: '+86 138-0013-8000', phoneNumber: null, account: null }, 1800],
    [{ phone: '3800138000', phoneNumber: null, account: null }, 600],
    [{ phone: 'none', phoneNumber: null, account: ' acct-1 ' }, 1800],
    [{ phone: null, phoneNumber: null, account: 'ACCT-1' }, 600],
    [null, 600],
  ])('%j → %i s', (user, seconds) => {
    expect(PublishVideoLimitHelper.maxDurationSeconds(user, lists)).toBe(seconds);
  });

  it.each([
    [null, null],
    ['  ', null],
    ['abc', null],
    ['12345', '12345'],
    ['+86 138 0013 8000', '13800138000'],
  ])('normalizes %j to %j', (text, expected) => {
    expect(normalizePhoneCandidate(text)).toBe(expected);
  });
});
