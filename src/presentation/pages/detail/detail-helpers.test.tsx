/*
 * Checks the small pure functions behind the detail, post and report pages with fixed inputs:
 * count texts, gallery choice, dwell time, poster text and QR path, like particles, zoom, emoji
 * and text insertion. No component is rendered and no service is called, so each test stands
 * alone. Most are tables of input and expected output that pin the boundary values. The QR test
 * goes further, painting the path into pixels and decoding it again.
 */
import jsQR from 'jsqr';
import { FileEntity, PostModel } from '@/data/models';
import { EMOJI_SET } from '@/presentation/widgets/comments/input/emoji-picker';
import {
  insertAtSelection,
  visibleLength,
} from '@/presentation/widgets/comments/input/comment-input-sheet';
import { videoDetailInputsOf } from '../post/post-detail-page';
import { reportActive } from '../report/report-page';
import { dwellMs } from './detail-read-complete';
import { galleryImagesOf, hasGallery } from './article-sections';
import { columnThumbnailOf } from './widgets/column-list-sheet';
import { formatDetailCount } from '@/presentation/widgets/detail/detail-icons';
import { maxZoomOf, progressValue } from './widgets/image-viewer-widget';
import { makeParticles, particleAt } from './widgets/like-animation-overlay';
import { posterContentText, qrPath } from './widgets/share-dialog';

/**
 * Builds a minimal post. A field left out of `extra` stays at the model's own default, which the
 * rows about missing lists and content depend on.
 */
const post = (extra: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u', title: '', ...extra });

test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0k'],
  [9999, '10.0k'],
  [10000, '1.0w'],
  [15300, '1.5w'],
])('count %d shows as %s', (n, text) => expect(formatDetailCount(n)).toBe(text));

// Each row gives the post's fields, the expected images and whether the gallery is shown. A file
// list that is present wins even when empty, so the two answers can differ: no images, yet shown.
test.each<[string, Partial<ConstructorParameters<typeof PostModel>[0]>, string[], boolean]>([
  [
    'the file list wins, videos included',
    {
      fileList: [
        new FileEntity({ fileId: 'f1', fileUrl: 'a', fileType: 'image' }),
        new FileEntity({ fileId: 'f2', fileUrl: 'v', fileType: 'video/mp4' }),
      ],
      imageUrls: ['x'],
    },
    ['a', 'v'],
    true,
  ],
  // The sliver is there, but with no images it draws nothing.
  ['an empty file list hides the image URLs', { fileList: [], imageUrls: ['x'] }, [], true],
  ['image URLs without a file list', { imageUrls: ['x', 'y'] }, ['x', 'y'], true],
  ['nothing at all', {}, [], false],
])('gallery: %s', (_n, init, images, shown) => {
  expect(galleryImagesOf(post(init))).toEqual(images);
  expect(hasGallery(post(init))).toBe(shown);
});

// Elapsed time is cut to whole milliseconds and then held between 1 and 1,800,000. So 0.4 becomes
// 0 and is raised to 1, 12,345.9 loses its fraction, and 2,400,000 is capped.
test.each([
  [0, 1],
  [0.4, 1],
  [2_400_000, 1_800_000],
  [12_345.9, 12_345],
])('a visit of %d ms reports a dwell of %d', (elapsed, dwell) =>
  expect(dwellMs(1000, 1000 + elapsed)).toBe(dwell),
);

test('the QR code reads back as the share link', () => {
  const url = 'https://h5.orvanta.test/#/forward-detail/102';
  const { size, path } = qrPath(url);
  const scale = 4;
  // Four modules of white on every side, the quiet zone a QR reader needs to find the code. At 4
  // pixels a module that is 16 pixels.
  const margin = 4 * scale;
  const side = size * scale + margin * 2;
  // RGBA bytes all at 255, so the picture starts out opaque white.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Each `M x y` in the path is taken as the corner of one dark module and painted as a 4 by 4
  // square. A path that joined neighbouring modules under one `M` would therefore not decode here.
  for (const m of path.matchAll(/M(\d+) (\d+)/g)) {
    const x0 = Number(m[1]) * scale + margin;
    const y0 = Number(m[2]) * scale + margin;
    for (let y = y0; y < y0 + scale; y++)
      for (let x = x0; x < x0 + scale; x++)
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
  }
  expect(jsQR(pixels, side, side)?.data).toBe(url);
});

// The blank between title and content appears only when both are there, and null content counts as
// empty.
test.each<[string, Partial<ConstructorParameters<typeof PostModel>[0]>, string]>([
  ['title and content', { title: 'T', content: 'body' }, 'T body'],
  ['content alone has no leading blank', { content: 'body' }, 'body'],
  ['neither', { content: null }, ''],
])('poster text: %s', (_n, init, text) => expect(posterContentText(post(init))).toBe(text));

test('a burst: invisible outside 0.2–0.8, on the origin at 0.2, at full distance and half size at 0.8', () => {
  // A constant random source of 0.5 makes the particle predictable. Its angle is 0, so it travels
  // along x alone.
  const [p] = makeParticles(() => 0.5);
  expect(p).toMatchObject({ angle: 0, distance: 33.5, radius: 1.5, color: '#FF6B9D' });
  const o = { x: 10, y: 20 };
  expect(particleAt(p, o, 0.19)).toBeNull();
  expect(particleAt(p, o, 0.81)).toBeNull();
  expect(particleAt(p, o, 0.2)).toMatchObject({ x: 10, y: 20, radius: 1.5, opacity: 1 });
  // At 0.8 it is still returned, though fully faded: x is 10 + 33.5 = 43.5 and the radius 1.5 has
  // halved to 0.75.
  const end = particleAt(p, o, 0.8)!;
  expect(end.x).toBeCloseTo(43.5);
  expect(end.radius).toBeCloseTo(0.75);
  expect(end.opacity).toBeCloseTo(0);
  expect(makeParticles().map((q) => q.color)).toHaveLength(12);
});

// Containing 1000 by 500 in 400 by 800 scales by 0.4 and covering it by 1.6, a ratio of 4, doubled
// to 8. Without an image size the limit is 2. An unknown total gives full progress, and 0 of 0
// gives 0, not NaN.
test('viewer: zoom up to twice the cover scale, and the progress ring', () => {
  // A wide image on a tall screen: contained by width, covered by height.
  expect(maxZoomOf({ width: 1000, height: 500 }, { width: 400, height: 800 })).toBeCloseTo(8);
  expect(maxZoomOf(null, { width: 400, height: 800 })).toBe(2);
  expect(progressValue(50, 200)).toBe(0.25);
  expect(progressValue(50, null)).toBe(1);
  expect(progressValue(0, 0)).toBe(0);
});

test('column rows: cover, else first image, else none', () => {
  expect(columnThumbnailOf(post({ tempImage: 'c', imageUrls: ['i'] }))).toBe('c');
  expect(columnThumbnailOf(post({ imageUrls: ['i'] }))).toBe('i');
  expect(columnThumbnailOf(post({ imageUrls: [] }))).toBeNull();
});

// Reason 7 is the one here that needs text, and the text is not trimmed, so a single blank is
// enough.
test.each<[number | null, string, boolean]>([
  [null, '', false],
  [3, '', true],
  [7, '', false],
  [7, ' ', true],
])('report with reason %p and text %p: submit enabled %p', (reason, text, on) =>
  expect(reportActive(reason, text)).toBe(on),
);

test('the emoji set: 128 entries, eleven with the variation selector', () => {
  expect(EMOJI_SET).toHaveLength(128);
  expect(EMOJI_SET.filter((e) => e.includes('\uFE0F'))).toHaveLength(11);
  // Entries 63 and 127 pin the order as well as the content, so an insertion or a swap that moves
  // either one fails.
  expect(EMOJI_SET[63]).toBe('\u2639\uFE0F');
  expect(EMOJI_SET[127]).toBe('\u2649');
});

// The emoji counts as one visible character but takes two UTF-16 units. The cursor is in units:
// start 1 plus 2 gives 3. A null selection appends at the end.
test('input text: visible length and emoji in place of the selection', () => {
  expect(visibleLength('a😀b')).toBe(3);
  expect(insertAtSelection('hello', { start: 1, end: 4 }, '😀')).toEqual({
    text: 'h😀o',
    cursor: 3,
  });
  expect(insertAtSelection('hi', null, '!')).toEqual({ text: 'hi!', cursor: 3 });
});

// `toEqual` compares the whole object, so `position` must not be passed on. `seed` follows
// `preloaded`, as the second call shows with true.
test('a video post opened on the post route: the scene is both list source and scene, no topic', () => {
  const video = post({ postType: 2 });
  expect(
    videoDetailInputsOf({
      post: video,
      requestId: 'r1',
      scene: 'follow',
      position: 3,
      listType: null,
      preloaded: false,
    }),
  ).toEqual({
    postId: 'p1',
    request: 'follow',
    requestId: 'r1',
    scene: 'follow',
    listType: null,
    topicId: null,
    post: video,
    seed: false,
  });
  expect(
    videoDetailInputsOf({
      post: video,
      requestId: null,
      scene: null,
      position: null,
      listType: null,
      preloaded: true,
    }),
  ).toMatchObject({ request: null, scene: null, requestId: null, listType: null, seed: true });
});
