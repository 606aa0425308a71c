// The saver over the browser's download twin against the fake's video files: an answer without a
// length, a stall and a dropped connection.
import { CancelToken } from '@/core/network/dio-client';
import { vidmarkSaverPlatform } from '@/core/platform/vidmark-saver-platform.web';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import {
  VidmarkSaveProgress,
  VidmarkVideoSaver,
  type VidmarkSaverPlatform,
} from './vidmark-video-saver';

const FILE = 'landscape-a.mp4';
let fake: RunningFakeApi;

// One server serves all the tests here, so faults and recorded requests carry over unless a test
// resets them.
beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());

/**
 * Clears the earlier faults before posting new ones, so a test gets exactly its own list; an empty
 * list just clears.
 */
async function faults(list: unknown[]) {
  await fetch(`${fake.url}/__fake/videos/faults`, { method: 'DELETE' });
  if (list.length === 0) return;
  await fetch(`${fake.url}/__fake/videos/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(list),
  });
}

/** The web twin with the gallery step recorded (it clicks a link in a document otherwise). */
function setUp(timeouts = { connectMs: 30_000, receiveMs: 120_000 }) {
  // Directories created and not yet deleted; a size of 0 after a failure means the saver cleaned
  // up after itself.
  const dirs = new Set<string>();
  const saved: number[] = [];
  const platform: VidmarkSaverPlatform = {
    ...vidmarkSaverPlatform,
    createDirectory: async () => {
      const dir = await vidmarkSaverPlatform.createDirectory();
      dirs.add(dir);
      return dir;
    },
    deleteDirectory: async (dir) => {
      dirs.delete(dir);
      await vidmarkSaverPlatform.deleteDirectory(dir);
    },
    saveVideoToPhotos: async (dir) => {
      // Records the file's length at the moment of the gallery step, with -1 when the platform
      // knows none, so a missing file can't pass for a real size.
      saved.push((await vidmarkSaverPlatform.fileLength(dir)) ?? -1);
    },
  };
  return { dirs, saved, saver: new VidmarkVideoSaver(platform, timeouts) };
}

/**
 * Turns a rejection into a value: null means the save succeeded, anything else is the error. The
 * progress seen before a failure thus stays available to the test.
 */
async function save(saver: VidmarkVideoSaver, token = new CancelToken()) {
  const seen: VidmarkSaveProgress[] = [];
  const url = `${fake.url}/play/${FILE}`;
  const outcome = await saver
    .save(url, token, (p) => seen.push(p))
    .then(
      () => null,
      (e: unknown) => e,
    );
  return { seen, outcome };
}

/**
 * Counts requests that reached the host, which tells a new download from a reused copy.
 */
const fetches = () => fake.api.requests.filter((r) => r.path === `/play/${FILE}`).length;

describe('the saver on the fake video host', () => {
  beforeEach(() => {
    // Emptied in place, so the fake goes on recording into the same array.
    fake.api.requests.length = 0;
  });

  it('an answer without a length saves the whole file, its progress without a total', async () => {
    await faults([{ file: FILE, noLength: true }]);
    const { saver, saved } = setUp();
    const { seen, outcome } = await save(saver);
    expect(outcome).toBeNull();
    // Measured by reading the body, so the missing length header doesn't matter to the comparison.
    const size = (await (await fetch(`${fake.url}/play/${FILE}`)).arrayBuffer()).byteLength;
    expect(saved).toEqual([size]);
    const downloading = seen.filter((p) => p.stage === 'downloading');
    expect(downloading.length).toBeGreaterThan(0);
    // No total: every report has a null fraction, which the status view shows as megabytes
    // over an indeterminate bar.
    expect(downloading.every((p) => p.totalBytes === 0 && p.fraction === null)).toBe(true);
    expect(saver.entries.map((e) => e.length)).toEqual([size]);
  });

  it.each([
    ['with a length', {}],
    ['without a length', { noLength: true }],
  ])(
    'a connection dropped part-way (%s) leaves nothing; the next save fetches it again',
    async (_name, shape) => {
      // With times set to 1 the fault is spent on the first request, which lets the second save
      // get the whole file.
      await faults([{ file: FILE, dropAfterBytes: 50_000, times: 1, ...shape }]);
      const { saver, dirs, saved } = setUp();
      const first = await save(saver);
      // Either wording is accepted, because the drop may surface as a broken connection or as a
      // body that ended too soon.
      expect(String(first.outcome)).toMatch(/terminated|ended early/);
      expect([dirs.size, saver.entries.length, saved.length]).toEqual([0, 0, 0]);
      const second = await save(saver);
      expect(second.outcome).toBeNull();
      expect(fetches()).toBe(2);
      // More bytes than the drop point shows that the second save didn't hand over the cut-off
      // file.
      expect(saved[0]).toBeGreaterThan(50_000);
    },
  );

  it('a stall after some bytes runs out of the receive time: a time-out, nothing left', async () => {
    await faults([{ file: FILE, stallAfterBytes: 40_000, noLength: true }]);
    // The stall never ends, so a short receive time only shortens the wait for the time-out.
    const { saver, dirs } = setUp({ connectMs: 30_000, receiveMs: 300 });
    const { outcome, seen } = await save(saver);
    // The phase must be "receive": 40,000 bytes had already come, so the connect limit of 30
    // seconds no longer counts.
    expect(outcome).toMatchObject({ name: 'TimeoutException', phase: 'receive' });
    expect(seen.some((p) => p.stage === 'savingToPhotos')).toBe(false);
    expect([dirs.size, saver.entries.length]).toEqual([0, 0]);
  });

  it('a cancel while the download stalls ends it as cancelled, with nothing left', async () => {
    await faults([{ file: FILE, stallAfterBytes: 40_000 }]);
    const { saver, dirs } = setUp();
    const token = new CancelToken();
    // Cancelled once bytes have come (the stall holds the rest back for good).
    const outcome = await saver
      .save(`${fake.url}/play/${FILE}`, token, (p) => {
        // Waiting for received bytes makes this a cancel in the middle of a download, not one
        // before it began.
        if (p.receivedBytes > 0) token.cancel();
      })
      .then(
        () => null,
        (e: unknown) => e,
      );
    // The caller must see a cancel here, not a time-out or a bare abort error.
    expect(outcome).toMatchObject({ name: 'CancelError' });
    expect([dirs.size, saver.entries.length]).toEqual([0, 0]);
  });

  // Being inside the describe, this runs before the file-level afterAll closes the server it has
  // to reach.
  afterAll(() => faults([]));
});
