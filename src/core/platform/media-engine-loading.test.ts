/*
 * Checks when the media engine's facade loads the platform engine and what it does with calls made
 * before that. The platform chunk and the support check are replaced by fakes that write to one
 * shared call list and a load counter, so both order and laziness can be read from them. The
 * facade keeps its engine between calls, so the tests start by installing null.
 */
import { installMediaEngine, MediaKitUtils } from './media-engine';

jest.mock('expo-application', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

/**
 * Jest's hoisting lets a mock factory use outer variables when their names start with "mock".
 */
const mockCalls: string[] = [];
let mockLoads = 0;
let mockFailNext = false;
jest.mock('./media-engine-platform-chunk', () => ({
  platformMediaEngine: () => {
    mockLoads += 1;
    const { FakeMediaEngine: Fake } =
      jest.requireActual<typeof import('./fake-media-engine')>('./fake-media-engine');
    const engine = new Fake();
    return Object.assign(engine, {
      prepareSource: (url: string) => mockCalls.push(`prepare ${url}`),
      releasePreparedSources: () => mockCalls.push('release'),
    });
  },
}));
jest.mock('./media-support', () => ({
  ensureMediaSupported: () => {
    mockCalls.push('support check');
    if (mockFailNext) throw new Error('no document to play media in');
  },
}));

const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  installMediaEngine(null);
  // Emptied in place, because the fakes hold on to this same array.
  mockCalls.length = 0;
  mockLoads = 0;
  mockFailNext = false;
});

test('start-up checks support without loading the engine, and a failed check stops it', () => {
  MediaKitUtils.ensureInitialized();
  expect([mockCalls, mockLoads]).toEqual([['support check'], 0]);
  mockFailNext = true;
  expect(() => MediaKitUtils.ensureInitialized()).toThrow('no document to play media in');
});

test('the engine mockLoads once, with the first player or source hint; hints before it apply in order', async () => {
  // With no engine yet there is nothing to release: this call leaves no entry in the list checked
  // below, which holds one "release", the later one.
  MediaKitUtils.releasePreparedSources();
  expect(() =>
    MediaKitUtils.createVideoController({} as never, { hwdec: 'auto', hardwareAcceleration: true }),
  ).toThrow('create a player first');
  MediaKitUtils.prepareSource('https://media.test/a.m3u8');
  MediaKitUtils.releasePreparedSources();
  const player = await MediaKitUtils.createPlayer();
  // Gives the hints made before the load time to reach the engine.
  await settle();
  expect(mockCalls).toEqual(['prepare https://media.test/a.m3u8', 'release']);
  expect(mockLoads).toBe(1);
  const controller = MediaKitUtils.createVideoController(player, {
    hwdec: 'no',
    hardwareAcceleration: false,
  });
  expect(controller.player).toBe(player);
  await MediaKitUtils.createPlayer();
  expect(mockLoads).toBe(1);
});
