/*
 * Exercises the video saver against an in-memory platform, so downloads, directories, photo access
 * and the clock are all under the test's control. Most save tests build a fresh fake, register
 * video sizes by URL, run saves and then compare the saver's entries with the fake's directories
 * and counters. Time moves only when a test changes the clock, or through Jest's fake timers in
 * the time-out tests. The last two groups check the eviction rules, the progress throttle and the
 * progress fraction directly, without a saver.
 */
import { CancelToken } from '@/core/network/dio-client';
import {
  VidmarkFileSystemError,
  VidmarkProgressThrottle,
  VidmarkSaveProgress,
  VidmarkVideoSaver,
  vidmarkEvictions,
  vidmarkFileName,
  type VidmarkSaverPlatform,
} from './vidmark-video-saver';

const MiB = 1024 * 1024;
const HOUR = 3_600_000;

/** A file system, photo library and clock in memory; downloads are served from `videos`. */
function fakePlatform() {
  // Tests steer the fake by changing this object between saves and read its counters afterwards.
  // In dirs, null marks a directory that exists but holds no file yet, and a number is the file's
  // length.
  const state = {
    now: 1_000_000,
    dirs: new Map<string, number | null>(),
    made: 0,
    downloads: 0,
    saved: [] as string[],
    names: [] as string[],
    access: true,
    askedAccess: 0,
    videos: new Map<string, number>(),
    failGallery: false,
    /** Runs inside a download, after its first bytes (a cancel mid-download). */
    duringDownload: null as null | (() => void),
    truncate: null as null | ((dir: string) => void),
  };
  const platform: VidmarkSaverPlatform = {
    hasPhotosAccess: async () => state.access,
    requestPhotosAccess: async () => {
      state.askedAccess += 1;
      return state.access;
    },
    createDirectory: async () => {
      // Numbered from 1 in order of creation, which is why tests can name "/cache/vidmark_2" as
      // the second download's directory.
      const dir = `/cache/vidmark_${++state.made}`;
      state.dirs.set(dir, null);
      return dir;
    },
    download: async (url, dir, { signal, onProgress }) => {
      state.downloads += 1;
      const size = state.videos.get(url);
      if (size === undefined) throw new Error('HTTP 404');
      // Reports half the size first, then runs the hook, then checks for an abort, and stores the
      // file last. A cancel from the hook therefore leaves a directory without a file, which the
      // saver has to remove.
      onProgress(size / 2, size);
      state.duringDownload?.();
      if (signal.aborted) throw new Error('aborted');
      state.dirs.set(dir, size);
      onProgress(size, size);
    },
    fileLength: async (dir) => {
      // A deleted directory throws, whereas an existing one without a file answers null; the two
      // cases stay distinct for the saver.
      if (!state.dirs.has(dir)) throw new VidmarkFileSystemError('No such directory');
      return state.dirs.get(dir) ?? null;
    },
    deleteDirectory: async (dir) => {
      state.dirs.delete(dir);
    },
    savesToPhotos: true,
    saveVideoToPhotos: async (dir, name) => {
      // Thrown before anything is recorded, so saved lists successful gallery saves only.
      if (state.failGallery) throw new Error('gallery full');
      state.saved.push(dir);
      state.names.push(name);
    },
    now: () => state.now,
  };
  return { state, saver: new VidmarkVideoSaver(platform) };
}

const stages = (list: VidmarkSaveProgress[]) => list.map((p) => p.stage);

/**
 * Lets a failure reject, so tests can use expect(...).rejects; the progress list is returned only
 * on success.
 */
async function save(saver: VidmarkVideoSaver, url: string, token = new CancelToken()) {
  const seen: VidmarkSaveProgress[] = [];
  await saver.save(url, token, (p) => seen.push(p));
  return seen;
}

describe('saving', () => {
  it('downloads once, and a save within the hour goes straight to the photos', async () => {
    const { state, saver } = fakePlatform();
    state.videos.set('https://v/a.mp4', 10 * MiB);
    // The fake reports twice, at 50 and 100 percent, so one of the three "downloading" stages
    // comes from the saver itself.
    expect(stages(await save(saver, 'https://v/a.mp4'))).toEqual([
      'preparing',
      'downloading',
      'downloading',
      'downloading',
      'savingToPhotos',
    ]);
    // Idle for 3,599,999 ms, one short of the hour, so the copy still counts as fresh.
    state.now += HOUR - 1;
    expect(stages(await save(saver, 'https://v/a.mp4'))).toEqual(['preparing', 'savingToPhotos']);
    expect([state.downloads, state.saved]).toEqual([1, ['/cache/vidmark_1', '/cache/vidmark_1']]);
  });

  it("names the saved file as asked, and after the task's title made safe", async () => {
    const { state, saver } = fakePlatform();
    state.videos.set('https://v/a.mp4', MiB);
    await saver.save('https://v/a.mp4', new CancelToken(), () => undefined);
    await saver.save(
      'https://v/a.mp4',
      new CancelToken(),
      () => undefined,
      vidmarkFileName('早报/第1期'),
    );
    await saver.save('https://v/a.mp4', new CancelToken(), () => undefined, vidmarkFileName(''));
    // No name gives "video.mp4", the slash in the title becomes a space, and an empty title falls
    // back to "video.mp4" too.
    expect(state.names).toEqual(['video.mp4', '早报 第1期.mp4', 'video.mp4']);
  });

  it('a copy last used exactly an hour ago is fetched again, and a truncated copy too', async () => {
    const { state, saver } = fakePlatform();
    state.videos.set('https://v/a.mp4', 5 * MiB);
    await save(saver, 'https://v/a.mp4');
    // At exactly one hour the two rules differ: the copy is too old to reuse but not yet old
    // enough to evict.
    state.now += HOUR;
    await save(saver, 'https://v/a.mp4');
    expect(state.downloads).toBe(2);
    // Shrinks the second copy from 5 MiB to 100 bytes behind the saver's back; the mismatch with
    // the recorded length must force a third download.
    state.dirs.set('/cache/vidmark_2', 100);
    await save(saver, 'https://v/a.mp4');
    expect(state.downloads).toBe(3);
    // The hour-old entry is not evicted by age (exactly one hour).
    expect(saver.entries.map((e) => e.directory)).toContain('/cache/vidmark_1');
  });

  it('a refused photo access downloads nothing and leaves the cache as it was', async () => {
    const { state, saver } = fakePlatform();
    state.access = false;
    state.videos.set('https://v/a.mp4', 5);
    await expect(save(saver, 'https://v/a.mp4')).rejects.toThrow('Photos access denied');
    // Access is asked for once and refused before a directory is made, so there is nothing to
    // clean up.
    expect([state.askedAccess, state.downloads, state.made, saver.entries.length]).toEqual([
      1, 0, 0, 0,
    ]);
  });

  it('a cancel mid-download leaves no directory and no entry', async () => {
    const { state, saver } = fakePlatform();
    state.videos.set('https://v/a.mp4', 5 * MiB);
    const token = new CancelToken();
    state.duringDownload = () => token.cancel();
    await expect(save(saver, 'https://v/a.mp4', token)).rejects.toMatchObject({
      name: 'CancelError',
    });
    expect([state.dirs.size, saver.entries.length]).toEqual([0, 0]);
  });

  it('a failing gallery save keeps the copy for the next attempt', async () => {
    const { state, saver } = fakePlatform();
    state.videos.set('https://v/a.mp4', 5 * MiB);
    state.failGallery = true;
    await expect(save(saver, 'https://v/a.mp4')).rejects.toThrow('gallery full');
    state.failGallery = false;
    await save(saver, 'https://v/a.mp4');
    // The failed attempt downloaded the file and the second one reused it: one download, one
    // gallery save.
    expect([state.downloads, state.saved]).toEqual([1, ['/cache/vidmark_1']]);
  });

  it('an empty or failed download removes its directory; a non-http address is not fetched', async () => {
    const { state, saver } = fakePlatform();
    state.videos.set('https://v/empty.mp4', 0);
    await expect(save(saver, 'https://v/empty.mp4')).rejects.toThrow('Empty video');
    await expect(save(saver, 'https://v/missing.mp4')).rejects.toThrow('HTTP 404');
    await expect(save(saver, 'file:///etc/passwd')).rejects.toThrow('not available');
    // Two directories were made, for the empty and the missing video, and both are gone; the file
    // address was refused before one was created.
    expect([state.dirs.size, state.made, saver.entries.length]).toEqual([0, 2, 0]);
  });

  it('trims only when no save is active: a running save keeps its directory', async () => {
    const { state, saver } = fakePlatform();
    for (const n of ['a', 'b', 'c']) state.videos.set(`https://v/${n}.mp4`, MiB);
    await save(saver, 'https://v/a.mp4');
    await save(saver, 'https://v/b.mp4');
    await save(saver, 'https://v/c.mp4');
    // A fourth save starts; while it waits in the gallery, another one ends: no trim yet.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    state.videos.set('https://v/d.mp4', MiB);
    // Reaches the fake's platform object through the saver's private field. Replacing a method on
    // it works because the saver looks the method up on that object when it calls it.
    const platform = (saver as unknown as { platform: VidmarkSaverPlatform }).platform;
    const plain = platform.saveVideoToPhotos;
    platform.saveVideoToPhotos = async (dir, name) => {
      // Holds back the fourth save alone, so the save of c can finish while it is still active.
      if (dir === '/cache/vidmark_4') await gate;
      return plain(dir, name);
    };
    const fourth = save(saver, 'https://v/d.mp4');
    // The fake's steps settle without timers, so one turn of the event loop is enough to bring the
    // fourth save to the gate.
    await new Promise((r) => setTimeout(r, 0));
    // Moves c's next use one millisecond past the others, which puts it last in the order checked
    // below.
    state.now += 1;
    await save(saver, 'https://v/c.mp4');
    // Four entries exceed the limit of three, yet a is kept because the fourth save is still
    // running.
    expect(saver.entries).toHaveLength(4);
    release();
    await fourth;
    // The least recently used (a) goes at the end of the last save; c was used last.
    expect(saver.entries.map((e) => e.url)).toEqual([
      'https://v/b.mp4',
      'https://v/d.mp4',
      'https://v/c.mp4',
    ]);
    expect(state.dirs.has('/cache/vidmark_1')).toBe(false);
  });
});

describe('download time-outs', () => {
  // Restores the real clock even when a test fails, so later tests don't run on frozen timers.
  afterEach(() => jest.useRealTimers());

  // Each row gives the times of progress reports, the expected phase and the moment of the abort.
  // The receive limit restarts with each report: after the last one at 200,000 ms, another 120,000
  // ms give 320,000. A report of 0 bytes already ends the connect phase, as the second row shows.
  it.each<[string, number[], string, number]>([
    ['no answer within 30 s', [], 'connect', 30_000],
    ['an answer, then no bytes for 120 s', [0], 'receive', 120_000],
    ['bytes every 100 s, then none for 120 s', [0, 100_000, 200_000], 'receive', 320_000],
  ])('%s: a time-out that leaves nothing', async (_n, progressAt, phase, endsAt) => {
    jest.useFakeTimers();
    const { state, saver } = fakePlatform();
    const platform = (saver as unknown as { platform: VidmarkSaverPlatform }).platform;
    let endedAt = -1;
    // Never resolves by itself; the abort signal is the one way out, so the test measures when the
    // saver gives up.
    platform.download = (_url, _dir, { signal, onProgress }) =>
      new Promise((_resolve, reject) => {
        const start = Date.now();
        for (const at of progressAt) setTimeout(() => onProgress(at, -1), at);
        signal.addEventListener('abort', () => {
          endedAt = Date.now() - start;
          reject(new Error('aborted'));
        });
      });
    // The catch is attached at once, because the rejection arrives while the timers are being
    // advanced and would otherwise be unhandled for a while.
    const outcome = saver.save('https://v/a.mp4', new CancelToken(), () => {}).catch((e) => e);
    await jest.advanceTimersByTimeAsync(endsAt + 1);
    // The download rejects with a plain "aborted" error, so the time-out and its phase must be
    // supplied by the saver.
    expect(await outcome).toMatchObject({ name: 'TimeoutException', phase });
    expect(endedAt).toBe(endsAt);
    expect([state.dirs.size, saver.entries.length]).toEqual([0, 0]);
  });
});

describe('trim rules', () => {
  // One name serves as URL and directory, which keeps the expected lists short.
  const entry = (name: string, mib: number, lastUse: number) => ({
    url: name,
    directory: name,
    length: mib * MiB,
    lastUse,
  });
  const now = 10 * HOUR;

  // The lists run from least to most recently used. Three limits are covered: three entries, 200
  // MiB in total and one hour idle, each allowed up to and including its exact value. For example,
  // 150 + 60 = 210 MiB drops a and leaves 60, while 140 + 60 = 200 stays.
  it.each<[string, ReturnType<typeof entry>[], string[]]>([
    ['three small ones stay', [entry('a', 1, now), entry('b', 1, now), entry('c', 1, now)], []],
    [
      'a fourth pushes the oldest out',
      [entry('a', 1, now - 3), entry('b', 1, now - 2), entry('c', 1, now - 1), entry('d', 1, now)],
      ['a'],
    ],
    ['150 + 60 MiB pushes the older out', [entry('a', 150, now - 1), entry('b', 60, now)], ['a']],
    ['exactly 200 MiB stays', [entry('a', 140, now - 1), entry('b', 60, now)], []],
    ['idle exactly an hour stays', [entry('a', 1, now - HOUR)], []],
    ['idle over an hour goes', [entry('a', 1, now - HOUR - 1), entry('b', 1, now)], ['a']],
  ])('%s', (_name, sorted, evicted) => {
    expect(vidmarkEvictions(sorted, now).map((e) => e.url)).toEqual(evicted);
  });
});

describe('progress', () => {
  it('reports a changed percent at once and an unchanged or unknown one every 250 ms', () => {
    let t = 0;
    const throttle = new VidmarkProgressThrottle(() => t);
    const seen: boolean[] = [];
    // Each row is time, bytes received and total. At 270 the percent is still 2 and 240 ms have
    // passed since the report at 30, so nothing is due; at 290 it is 260 ms and the total has
    // become unknown. At 530 only 240 ms have passed since 290.
    for (const [at, received, total] of [
      [10, 1, 100],
      [20, 1, 100],
      [30, 2, 100],
      [270, 2, 100],
      [290, 50, -1],
      [530, 60, -1],
    ]) {
      t = at;
      seen.push(throttle.offer(received, total));
    }
    expect(seen).toEqual([true, false, true, false, true, false]);
    // Now 491 ms after the last accepted report at 290, so an unknown total is reported again.
    t = 781;
    expect(throttle.offer(70, -1)).toBe(true);
  });

  // More bytes than announced are capped at 1, and a total of 0 or -1 means unknown, giving null
  // rather than a division by it.
  it.each<[number, number, number | null]>([
    [5, 10, 0.5],
    [15, 10, 1],
    [5, 0, null],
    [5, -1, null],
  ])('fraction of %d over %d is %s', (received, total, fraction) => {
    expect(new VidmarkSaveProgress('downloading', received, total).fraction).toBe(fraction);
  });
});
