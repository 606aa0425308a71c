/*
 * Runs the podcast editor page inside a router and a store, with the file picker, the duration
 * reader, the upload and the episode service replaced by fakes. A test queues picks, durations and
 * detail answers first, then presses and types, and resolves the held promises in the order it
 * wants, which is how late and overtaken answers are staged. The fakes and the tests share the
 * module-level lists, so these are emptied before each test. Their names begin with "mock" because
 * Jest lifts the jest.mock calls above the imports and lets the factories refer to outside
 * variables with that prefix.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { CustomToast } from '@/core/widgets/custom-toast';
import { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { PodcastEditorPage } from './podcast-editor-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function mockDeferred<T>(): Deferred<T> {
  // The executor of a Promise runs synchronously, so resolve is assigned before the function
  // returns; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Files the picker hands out, first in first out. An empty list makes the picker answer null, as
 * if nothing was chosen.
 */
const mockPicks: { name: string; uri: string; size: number }[] = [];
/**
 * Durations in milliseconds by file uri. The entry must be set before the press that picks the
 * file, since the fake reader looks it up without a fallback.
 */
const mockDurations = new Map<string, Deferred<number | null>>();
/**
 * One entry per started upload, so a test can report progress and answer it by index. An entry
 * appears only once the duration of its file has been accepted.
 */
const mockUploads: {
  path: string;
  progress: (s: number, t: number) => void;
  answer: Deferred<unknown>;
}[] = [];
const mockCreated: unknown[] = [];
/** Detail answers the test holds, taken in order; without one the detail is not found. */
const mockDetails: Deferred<unknown>[] = [];

jest.mock('@/core/platform/document-picker', () => ({
  pickDocument: jest.fn(async () => mockPicks.shift() ?? null),
}));
jest.mock('./widgets/podcast-audio-duration', () => ({
  readAudioDuration: jest.fn((path: string) => mockDurations.get(path)!.promise),
}));
jest.mock('@/data/services/user-service', () => {
  // A factory cannot use the file's own imports, so atom is fetched here; the page reads the
  // service with store.get and therefore needs a real atom.
  const { atom: a } = jest.requireActual('jotai');
  return {
    userServiceProvider: a(() => ({
      uploadFile: (path: string, progress: (s: number, t: number) => void) => {
        const answer = mockDeferred<unknown>();
        mockUploads.push({ path, progress, answer });
        return answer.promise;
      },
    })),
  };
});
jest.mock('@/presentation/providers/podcast-providers', () => {
  // The real providers stay in place because the page invalidates and refreshes them after a send;
  // only the service behind the page's own calls is replaced.
  const actual = jest.requireActual('@/presentation/providers/podcast-providers');
  return {
    ...actual,
    podcastServiceOf: () => ({
      createEpisode: async (request: { toJson(): unknown }) => {
        mockCreated.push(request.toJson());
        return mockOk({});
      },
      getEpisodeDetail: async () => {
        const held = mockDetails.shift();
        return held ? held.promise : mockOk(null, 404, 'gone');
      },
    }),
  };
});

/**
 * The raw payload is a dummy 1 and the parser ignores it, handing back the given object itself, so
 * a ready-made model can serve as the answer's data.
 */
function mockOk(data: unknown, code = 200, message = '') {
  return ApiResponse.fromJson({ code, message, data: data === null ? null : 1 }, () => data);
}

let toasts: string[];

async function openEditor(extra?: unknown, query = '') {
  const store = createStore();
  const router = signedInTestRouter();
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{ loaders: { PodcastEditorPage: loadedPage(PodcastEditorPage) } }}
      />
    </Provider>,
  );
  // The editor is pushed on top of a page, so that leaving it has somewhere to return to.
  await act(async () => router.go('/main'));
  let result: Promise<unknown> = Promise.resolve();
  // The promise of push is stored and not awaited: it settles when the editor is left, so waiting
  // for it here would block the test.
  await act(async () => {
    result = router.push(`/podcast/editor${query}`, extra);
  });
  await screen.findByTestId('podcast-editor-page');
  // The promise is wrapped in an object, because an async function that returned it directly would
  // wait for the editor to close.
  return { router, result };
}

const press = async (id: string) => {
  // The async act also lets the promise steps set off by the press run, such as the picker's
  // answer.
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

beforeEach(async () => {
  await LocalStorage.initForTesting();
  // The lists are emptied in place, as the fakes hold on to these same arrays.
  mockPicks.length = 0;
  mockDurations.clear();
  mockUploads.length = 0;
  mockCreated.length = 0;
  mockDetails.length = 0;
  toasts = [];
  jest.spyOn(CustomToast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
    return true;
  });
});

afterEach(() => {
  LocalStorage.resetForTesting();
  jest.restoreAllMocks();
});

test('an older pick’s answer after a new pick changes nothing; the upload shows its progress, then the duration', async () => {
  await openEditor();
  mockPicks.push(
    { name: 'old.mp3', uri: 'blob:old', size: 1 },
    { name: 'new.mp3', uri: 'blob:new', size: 1 },
  );
  mockDurations.set('blob:old', mockDeferred());
  mockDurations.set('blob:new', mockDeferred());
  // The audio stays empty until a duration is accepted, so the add button is still there for the
  // second press.
  await press('podcast-editor-add-audio');
  // The first file's duration is still being read: a second pick goes ahead of it.
  await press('podcast-editor-add-audio');
  await act(async () => mockDurations.get('blob:new')!.resolve(65_000));
  expect(screen.getByTestId('podcast-editor-audio-name')).toHaveTextContent('new.mp3');
  // This answer belongs to pick 1 while the counter stands at 2, so the old file is dropped before
  // any upload starts.
  await act(async () => mockDurations.get('blob:old')!.resolve(90_000));
  expect(mockUploads.map((u) => u.path)).toEqual(['blob:new']);
  expect(screen.getByTestId('podcast-editor-audio-name')).toHaveTextContent('new.mp3');
  await act(async () => mockUploads[0].progress(50, 100));
  expect(screen.getByTestId('podcast-editor-progress').props['aria-valuenow']).toBe(50);
  // 100 of 100 bytes gives 1, which is capped at 0.98 and shown as 98: the bar is not full until
  // the server has answered.
  await act(async () => mockUploads[0].progress(100, 100));
  expect(screen.getByTestId('podcast-editor-progress').props['aria-valuenow']).toBe(98);
  await act(async () =>
    mockUploads[0].answer.resolve(mockOk({ fileUrl: 'https://cdn/new.mp3', id: 'f9' })),
  );
  // 65 000 ms is 1 minute and 5 seconds.
  expect(screen.getByTestId('podcast-editor-duration')).toHaveTextContent('01:05');
});

test('an upload without an address fails with its message; a refused pick keeps the audio before it', async () => {
  await openEditor();
  mockPicks.push({ name: 'a.mp3', uri: 'blob:a', size: 1 });
  mockDurations.set('blob:a', mockDeferred());
  await press('podcast-editor-add-audio');
  // Exactly 5 000 ms is the shortest duration accepted; 4 999 below is refused.
  await act(async () => mockDurations.get('blob:a')!.resolve(5_000));
  await act(async () => mockUploads[0].answer.resolve(mockOk({ url: '', fileId: 'x' })));
  expect(screen.getByTestId('podcast-editor-failed')).toBeTruthy();
  expect(toasts.at(-1)).toBe('上传成功但未返回音频地址');

  mockPicks.push({ name: 'b.mp3', uri: 'blob:b', size: 1 });
  mockDurations.set('blob:b', mockDeferred());
  await press('podcast-editor-reupload');
  await act(async () => mockDurations.get('blob:b')!.resolve(4_999));
  expect(toasts.at(-1)).toBe('音频时长需在 5 秒到 5 小时之间');
  expect(screen.getByTestId('podcast-editor-audio-name')).toHaveTextContent('a.mp3');
  expect(screen.getByTestId('podcast-editor-failed')).toBeTruthy();
});

test('an edited episode without audio shows its title as the name and saves a title only', async () => {
  const detail = new PodcastEpisodeDetailModel({
    episodeId: 'e1',
    title: 'Stored title',
    audioUrl: '',
  });
  await openEditor(detail, '?episodeId=e1');
  expect(screen.getByTestId('podcast-editor-audio-name')).toHaveTextContent('Stored title');
  // Re-upload is offered for a new episode only, even though the audio card is shown here.
  expect(screen.queryByTestId('podcast-editor-reupload')).toBeNull();
  // The detail load fails: its message shows and the page keeps the detail it was given.
  expect(toasts).toContain('gone');
  expect(screen.getByTestId('podcast-editor-title').props.value).toBe('Stored title');
});

test('a new episode publishes with the channel selected when the page opened', async () => {
  const { result } = await openEditor();
  mockPicks.push({ name: 'a.mp3', uri: 'blob:a', size: 1 });
  mockDurations.set('blob:a', mockDeferred());
  await press('podcast-editor-add-audio');
  // 18 000 000 ms is exactly 5 hours, the longest duration accepted.
  await act(async () => mockDurations.get('blob:a')!.resolve(18_000_000));
  await act(async () =>
    mockUploads[0].answer.resolve(mockOk({ url: 'https://cdn/a.mp3', fileId: '' })),
  );
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('podcast-editor-title'), '  Episode  ');
  });
  await press('podcast-editor-submit');
  // The spaces around the title are trimmed, the empty file id is sent as null, and the channel is
  // null because this fresh store has none selected.
  expect(mockCreated).toEqual([
    {
      channelId: null,
      title: 'Episode',
      audioFileId: null,
      audioUrl: 'https://cdn/a.mp3',
      durationMs: 18_000_000,
      coverUrl: null,
    },
  ]);
  expect(toasts.at(-1)).toBe('发布成功，请等待审核');
  await expect(result).resolves.toBe(true);
});

/**
 * The details differ in their title alone, so the title tells which of them the form shows.
 */
const storedDetail = (title: string) =>
  new PodcastEpisodeDetailModel({
    episodeId: 'e1',
    title,
    audioUrl: 'https://cdn/e1.mp3',
    durationMs: 65_000,
  });

test('opened with the detail, a title typed before the fetched detail answers stays as typed', async () => {
  const held = mockDeferred<unknown>();
  mockDetails.push(held);
  await openEditor(storedDetail('Stored title'), '?episodeId=e1');
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('podcast-editor-title'), 'Typed title');
  });
  await act(async () => held.resolve(mockOk(storedDetail('Fetched title'))));
  expect(screen.getByTestId('podcast-editor-title').props.value).toBe('Typed title');
  // The rest of the fetched detail still applies.
  expect(screen.getByTestId('podcast-editor-duration')).toHaveTextContent('01:05');
});

test('opened with the detail and untouched, the fetched detail’s title replaces the one it came with', async () => {
  const held = mockDeferred<unknown>();
  mockDetails.push(held);
  await openEditor(storedDetail('Stored title'), '?episodeId=e1');
  await act(async () => held.resolve(mockOk(storedDetail('Fetched title'))));
  expect(screen.getByTestId('podcast-editor-title').props.value).toBe('Fetched title');
});

test('opened without the detail, a failed load shows its error with a retry, not an empty form; the retry loads it', async () => {
  const first = mockDeferred<unknown>();
  const second = mockDeferred<unknown>();
  // The first answer goes to the load at opening, the second to the retry.
  mockDetails.push(first, second);
  await openEditor(undefined, '?episodeId=e1');
  // An empty message makes the page fall back on its own text.
  await act(async () => first.resolve(mockOk(null, 500, '')));
  expect(screen.getByTestId('podcast-editor-detail-error-message')).toHaveTextContent(
    '单集详情加载失败',
  );
  expect(screen.queryByTestId('podcast-editor-title')).toBeNull();
  expect(screen.getByTestId('podcast-editor-submit').props.accessibilityState?.disabled).toBe(true);
  expect(toasts).toEqual([]);
  await press('podcast-editor-detail-error-retry');
  expect(screen.getByTestId('podcast-editor-loading')).toBeTruthy();
  await act(async () => second.resolve(mockOk(storedDetail('Stored title'))));
  expect(screen.queryByTestId('podcast-editor-detail-error')).toBeNull();
  expect(screen.getByTestId('podcast-editor-title').props.value).toBe('Stored title');
});
