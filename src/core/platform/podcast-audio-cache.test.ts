/*
 * Runs the audio cache over a directory in memory whose downloads can succeed, fail, fall short,
 * hang or announce no length. Each test builds its own directory and cache with `setUp`, opens
 * addresses through `source`, and waits with `settled` for the download that runs behind them. It
 * then compares the cache's own list with the files left in the directory, since the two must
 * agree. A last test makes random opens, faults and deletions from a seed and checks the bounds
 * whenever the downloads have settled.
 */
import { PodcastAudioCache, podcastCacheKey, type PodcastCacheFiles } from './podcast-audio-cache';

/**
 * How a download ends: "short" stores one byte fewer than announced, "noLength" announces -1, and
 * "hold" waits until the test releases it or the cache aborts it.
 */
type Serve = 'whole' | 'short' | 'fail' | 'hold' | 'noLength';

/** A directory in memory, a clock, and downloads that answer as a test says. */
function fakeFiles(sizes: Record<string, number> = {}) {
  // The test changes these fields while the cache runs. `held` has the release functions of the
  // waiting downloads, oldest first, and `now` moves only when a test moves it.
  const state = {
    files: new Map<string, { size: number; modifiedMs: number }>(),
    downloads: [] as string[],
    serve: 'whole' as Serve,
    failList: false,
    failRename: false,
    held: [] as (() => void)[],
    now: 1_000,
  };
  const files: PodcastCacheFiles = {
    list: async () => {
      if (state.failList) throw new Error('EACCES');
      return [...state.files].map(([name, f]) => ({ name, ...f }));
    },
    size: async (name) => state.files.get(name)?.size ?? null,
    download: async (url, name, signal) => {
      state.downloads.push(url);
      const total = sizes[url] ?? 1000;
      // Read once as the download begins, so changing `state.serve` afterwards affects later
      // downloads and not one already held.
      const serve = state.serve;
      // Some bytes are in before anything can go wrong.
      state.files.set(name, { size: Math.floor(total / 3), modifiedMs: state.now });
      if (serve === 'hold') {
        await new Promise<void>((resolve, reject) => {
          state.held.push(resolve);
          // An abort rejects the wait but leaves its function in `held`; calling that one later
          // does nothing, as the promise is settled.
          signal.addEventListener('abort', () => reject(new Error('AbortError')));
        });
      }
      // A signal aborted before the download began fires no further event, so its state is checked
      // as well.
      if (signal.aborted) throw new Error('AbortError');
      if (serve === 'fail') throw new Error('HTTP 500');
      // With the default total of 1000, "short" stores 999 bytes, which the cache compares with
      // the announced 1000 and refuses.
      state.files.set(name, { size: serve === 'short' ? total - 1 : total, modifiedMs: state.now });
      return { announced: serve === 'noLength' ? -1 : total };
    },
    rename: async (from, to) => {
      if (state.failRename) throw new Error('EIO');
      const f = state.files.get(from);
      if (!f) throw new Error('ENOENT');
      state.files.delete(from);
      state.files.set(to, f);
    },
    delete: async (name) => void state.files.delete(name),
    uri: (name) => `file:///cache/podcast-audio/${name}`,
  };
  return { state, files };
}

const A = 'https://cdn.example/a.mp3?sig=1';
const B = 'https://cdn.example/b.mp3';
const C = 'https://cdn.example/c.mp3';

function setUp(limits = { maxBytes: 10_000, maxFiles: 3 }, sizes: Record<string, number> = {}) {
  const fake = fakeFiles(sizes);
  // The cache and the files share one clock, so modification times and last uses can be compared.
  const cache = new PodcastAudioCache(fake.files, limits, () => fake.state.now);
  return { ...fake, cache };
}

const audioFiles = (state: ReturnType<typeof fakeFiles>['state']) => [...state.files.keys()].sort();

describe('audio cache', () => {
  it('streams the address while one download fills the cache, then opens the whole file', async () => {
    const { state, cache } = setUp();
    state.serve = 'hold';
    expect(await cache.source(A)).toBe(A);
    // A second open while the download runs streams too, and starts no other download.
    expect(await cache.source(A)).toBe(A);
    expect(state.downloads).toEqual([A]);
    // Releases the held download; the cache then checks its size and renames it before `settled`
    // returns.
    state.held.shift()!();
    await cache.settled();
    const uri = await cache.source(A);
    expect(uri).toBe(`file:///cache/podcast-audio/${podcastCacheKey(A)}.audio`);
    expect(state.downloads).toEqual([A]);
  });

  it.each<[string, Serve]>([
    ['a failed download', 'fail'],
    ['a download with fewer bytes than announced', 'short'],
  ])('%s leaves no file and no copy; the next open fetches again', async (_name, serve) => {
    const { state, cache } = setUp();
    state.serve = serve;
    expect(await cache.source(A)).toBe(A);
    await cache.settled();
    expect([audioFiles(state), cache.copies.length]).toEqual([[], 0]);
    state.serve = 'whole';
    expect(await cache.source(A)).toBe(A);
    await cache.settled();
    expect(await cache.source(A)).toMatch(/^file:/);
    expect(state.downloads).toEqual([A, A]);
  });

  it('a download without a length is kept once it ends', async () => {
    const { state, cache } = setUp();
    state.serve = 'noLength';
    await cache.source(A);
    await cache.settled();
    expect(await cache.source(A)).toMatch(/^file:/);
  });

  it('another episode stops the download in flight: one at a time, nothing half left', async () => {
    const { state, cache } = setUp();
    state.serve = 'hold';
    await cache.source(A);
    // A's download has already begun and read "hold", so this applies to B alone. A ends through
    // the abort, not by being served whole.
    state.serve = 'whole';
    await cache.source(B);
    await cache.settled();
    expect(state.downloads).toEqual([A, B]);
    expect(audioFiles(state)).toEqual([`${podcastCacheKey(B)}.audio`]);
  });

  it('a copy gone from disk or of another size is fetched again', async () => {
    const { state, cache } = setUp();
    await cache.source(A);
    await cache.settled();
    const name = `${podcastCacheKey(A)}.audio`;
    // The cache remembers 1000 bytes, so a file of 10 no longer matches: entry and file go, and
    // the address streams again.
    state.files.set(name, { size: 10, modifiedMs: 0 });
    expect(await cache.source(A)).toBe(A);
    await cache.settled();
    state.files.delete(name);
    expect(await cache.source(A)).toBe(A);
    await cache.settled();
    // One download for the first open, one after the changed size and one after the missing file.
    expect(state.downloads).toEqual([A, A, A]);
    expect(await cache.source(A)).toMatch(/^file:/);
  });

  it('a copy that does not open is discarded', async () => {
    const { state, cache } = setUp();
    await cache.source(A);
    await cache.settled();
    await cache.discard(A);
    expect(audioFiles(state)).toEqual([]);
    expect(await cache.source(A)).toBe(A);
  });

  it('keeps at most its files and bytes, the least recently used going first, never the open one', async () => {
    const sizes = { [A]: 4000, [B]: 4000, [C]: 4000 };
    // Three files are within the count, so it is the 12,000 bytes against 10,000 that force one
    // out.
    const { state, cache } = setUp({ maxBytes: 10_000, maxFiles: 3 }, sizes);
    for (const url of [A, B]) {
      state.now += 10;
      await cache.source(url);
      await cache.settled();
    }
    // A is opened from the cache (used last), then C comes in: 12,000 bytes, B goes.
    state.now += 10;
    expect(await cache.source(A)).toMatch(/^file:/);
    state.now += 10;
    await cache.source(C);
    await cache.settled();
    // Last uses are 1020 for B, 1030 for A and 1040 for C. Removing B leaves 8,000 bytes, so the
    // trim stops there.
    expect(cache.copies.map((c) => c.name)).toEqual(
      [A, C].map((u) => `${podcastCacheKey(u)}.audio`),
    );
    expect(audioFiles(state)).toEqual([A, C].map((u) => `${podcastCacheKey(u)}.audio`).sort());
  });

  it('the open copy stays even when it is the oldest', async () => {
    const sizes = { [A]: 6000, [B]: 6000 };
    const { state, cache } = setUp({ maxBytes: 10_000, maxFiles: 3 }, sizes);
    await cache.source(A);
    await cache.settled();
    // B starts filling, then A is opened from the cache while B's download still runs.
    state.serve = 'hold';
    expect(await cache.source(B)).toBe(B);
    // Opening a cached copy starts no download and so leaves B's running. It also marks A as open,
    // which the trim after B's download respects.
    expect(await cache.source(A)).toMatch(/^file:/);
    state.held.shift()!();
    await cache.settled();
    // 12,000 bytes: the playing copy stays, so the newer one goes.
    expect(cache.copies.map((c) => c.name)).toEqual([`${podcastCacheKey(A)}.audio`]);
    expect(audioFiles(state)).toEqual([`${podcastCacheKey(A)}.audio`]);
  });

  it('an earlier run: whole copies are found again, parts removed; an unreadable directory only streams', async () => {
    const first = setUp();
    await first.cache.source(A);
    await first.cache.settled();
    first.state.files.set(`${podcastCacheKey(B)}.part`, { size: 5, modifiedMs: 0 });
    // A second cache over the same files knows nothing in memory and must rebuild its list from
    // the directory, taking each key from the file's name.
    const again = new PodcastAudioCache(first.files, { maxBytes: 10_000, maxFiles: 3 });
    expect(await again.source(A)).toMatch(/^file:/);
    expect(audioFiles(first.state)).toEqual([`${podcastCacheKey(A)}.audio`]);

    const broken = setUp();
    broken.state.failList = true;
    // The failed listing counts as an empty directory, so the open still answers with the address
    // instead of rejecting.
    expect(await broken.cache.source(A)).toBe(A);
  });

  it('a rename that fails leaves no part and no copy', async () => {
    const { state, cache } = setUp();
    // The entry is recorded only after the rename, so this failure leaves just the part file to
    // delete.
    state.failRename = true;
    await cache.source(A);
    await cache.settled();
    expect([audioFiles(state), cache.copies.length]).toEqual([[], 0]);
  });

  it('names differ for addresses that differ in one character', () => {
    // Two addresses with one name would share one file and play the wrong audio. The thousand
    // addresses from t=1000 to t=1999 have equal length, so only the hash keeps them apart.
    const names = new Set(
      Array.from({ length: 2000 }, (_, i) => podcastCacheKey(`https://cdn.example/a.mp3?t=${i}`)),
    );
    expect(names.size).toBe(2000);
    // Two 32-bit hashes padded to eight hex digits each, then the length in base 36: A has 31
    // characters, which gives "v".
    expect(podcastCacheKey(A)).toMatch(/^[0-9a-f]{16}-[0-9a-z]+$/);
  });
});

describe('audio cache under random faults', () => {
  // Opens of a few addresses with downloads that fail, come short, hang or end, and copies that
  // vanish; after every step the directory holds only whole copies within the bounds, and every
  // copy the cache hands out is whole. TEST_SEED=<n> replays a run.
  const seed = Number(process.env.TEST_SEED) || Math.floor(Math.random() * 2 ** 31);
  it(`keeps only whole copies within its bounds (seed ${seed})`, async () => {
    console.log(`audio cache fault seed: ${seed} (replay with TEST_SEED=${seed})`);
    let s = seed;
    // A small generator that depends on the seed alone, so a run can be repeated. `Math.imul` and
    // `>>> 0` keep the state within 32 bits, and the division gives a value from 0 up to but not
    // including 1.
    const random = () => {
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      return s / 2 ** 32;
    };
    const urls = [A, B, C, 'https://cdn.example/d.mp3', 'https://cdn.example/e.mp3'];
    // 1500, 2200, 2900, 3600 and 4300 bytes. Even the three smallest make 6,600, so the 6,000-byte
    // limit takes effect before the limit of three files.
    const sizes = Object.fromEntries(urls.map((u, i) => [u, 1500 + i * 700]));
    const limits = { maxBytes: 6000, maxFiles: 3 };
    const { state, cache } = setUp(limits, sizes);
    const serves: Serve[] = ['whole', 'whole', 'short', 'fail', 'hold', 'noLength'];
    for (let step = 0; step < 300; step++) {
      // Moves by 1 to 50, so uses in different steps never share a time and their order is
      // definite.
      state.now += 1 + Math.floor(random() * 50);
      const r = random();
      // With nothing held, this draw falls through to the deletion below, which then has a chance
      // of 15% instead of 5%.
      if (r < 0.1 && state.held.length > 0) state.held.shift()!();
      else if (r < 0.15) {
        const names = [...state.files.keys()].filter((n) => n.endsWith('.audio'));
        if (names.length > 0) state.files.delete(names[Math.floor(random() * names.length)]);
      } else {
        state.serve = serves[Math.floor(random() * serves.length)];
        const url = urls[Math.floor(random() * urls.length)];
        const uri = await cache.source(url);
        // A file address must point to a file of the full size at the moment it is handed out,
        // whatever faults came before.
        if (uri !== url) {
          const name = uri.split('/').pop()!;
          expect(state.files.get(name)?.size).toBe(sizes[url]);
        }
      }
      if (random() < 0.3) {
        // Settle: downloads still to start go through, the held ones end.
        state.serve = 'whole';
        while (state.held.length > 0) state.held.shift()!();
        await cache.settled();
        const audio = [...state.files].filter(([n]) => n.endsWith('.audio'));
        expect([...state.files.keys()].filter((n) => n.endsWith('.part'))).toEqual([]);
        expect(audio.length).toBeLessThanOrEqual(limits.maxFiles);
        // The open copy may stay beyond the bytes for as long as it plays.
        expect(audio.reduce((n, [, f]) => n + f.size, 0)).toBeLessThanOrEqual(
          limits.maxBytes + Math.max(...Object.values(sizes)),
        );
        // A copy the system removed is noticed at its next open; any file still there is whole.
        for (const c of cache.copies) {
          const f = state.files.get(c.name);
          if (f) expect(f.size).toBe(c.size);
        }
      }
    }
  });
});
