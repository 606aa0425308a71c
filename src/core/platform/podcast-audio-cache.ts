// The podcast player's audio cache: complete copies of episodes' audio in one directory, bounded
// in bytes and in files, the least recently used going first. A copy is made by one download at
// a time into a ".part" file, renamed to its ".audio" name only once the download has ended with
// every byte it announced, so a file under that name is always whole. Until then the player
// streams the address. Nothing of it may fail a source: a file-system error leaves the address.

/** What the cache needs of a file system: one directory, files by name. */
export interface PodcastCacheFiles {
  /** The files of the directory (made when missing). */
  list(): Promise<{ name: string; size: number; modifiedMs: number }[]>;
  /** A file's size, or null when it does not exist. */
  size(name: string): Promise<number | null>;
  /**
   * Downloads `url` into the file `name`, replacing it; answers the length the server announced
   * (-1 when it gave none). Rejects on a network failure, a status other than 2xx or an abort.
   */
  download(url: string, name: string, signal: AbortSignal): Promise<{ announced: number }>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is no error. */
  delete(name: string): Promise<void>;
  /** The file's address for the player ("file://…"). */
  uri(name: string): string;
}

export interface PodcastAudioCacheLimits {
  maxBytes: number;
  maxFiles: number;
}

interface Entry {
  name: string;
  size: number;
  lastUse: number;
}

const PART = '.part';
const AUDIO = '.audio';

/** A file name for an address: 64 bits of FNV-1a over its UTF-16 units, and its length. */
export function podcastCacheKey(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c ^ (h1 >>> 13), 0x5bd1e995) >>> 0;
  }
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${hex(h1)}${hex(h2)}-${url.length.toString(36)}`;
}

export class PodcastAudioCache {
  private entries: Map<string, Entry> | null = null;
  private indexing: Promise<Map<string, Entry>> | null = null;
  private fill: { key: string; abort: AbortController; done: Promise<void> } | null = null;
  /** The copy the player has open: a trim keeps it. */
  private open: string | null = null;

  constructor(
    private readonly files: PodcastCacheFiles,
    private readonly limits: PodcastAudioCacheLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * The address the player opens for `url`: the whole cached copy's file address when there is
   * one, else `url` itself while one download fills the cache (a download of another address in
   * flight is stopped: the player plays one episode at a time).
   */
  async source(url: string): Promise<string> {
    const key = podcastCacheKey(url);
    const entries = await this.index();
    const entry = entries.get(key);
    if (entry) {
      const size = await this.files.size(entry.name).catch(() => null);
      // A trim running meanwhile takes the entry out before it deletes the file.
      const kept = entries.get(key) === entry;
      if (kept && size === entry.size) {
        entry.lastUse = this.now();
        this.open = key;
        return this.files.uri(entry.name);
      }
      if (kept) {
        // Gone (the system clears its cache) or changed on disk: fetched again.
        entries.delete(key);
        await this.files.delete(entry.name).catch(() => undefined);
      }
    }
    this.open = null;
    this.startFill(url, key);
    return url;
  }

  /** The cached copy of `url` did not open: it goes, and the next source fetches it again. */
  async discard(url: string): Promise<void> {
    const key = podcastCacheKey(url);
    const entries = await this.index();
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    if (this.open === key) this.open = null;
    await this.files.delete(entry.name).catch(() => undefined);
  }

  /** Ends when the download in flight, if any, has ended (tests, benches). */
  async settled(): Promise<void> {
    while (this.fill) await this.fill.done;
  }

  /** The copies, least recently used first (tests). */
  get copies(): readonly Readonly<Entry>[] {
    return [...(this.entries?.values() ?? [])].sort((a, b) => a.lastUse - b.lastUse);
  }

  private index(): Promise<Map<string, Entry>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.indexing ??= (async () => {
      const entries = new Map<string, Entry>();
      try {
        for (const f of await this.files.list()) {
          if (f.name.endsWith(AUDIO) && f.size > 0) {
            entries.set(f.name.slice(0, -AUDIO.length), {
              name: f.name,
              size: f.size,
              lastUse: f.modifiedMs,
            });
          } else if (f.name.endsWith(PART)) {
            // A download an earlier run did not finish.
            await this.files.delete(f.name).catch(() => undefined);
          }
        }
      } catch {
        // An unreadable directory: this run starts with no copies.
      }
      this.entries = entries;
      return entries;
    })();
    return this.indexing;
  }

  private startFill(url: string, key: string): void {
    if (this.fill?.key === key) return;
    this.fill?.abort.abort();
    const abort = new AbortController();
    const part = `${key}${PART}`;
    const run = async () => {
      try {
        const { announced } = await this.files.download(url, part, abort.signal);
        if (abort.signal.aborted) throw new Error('stopped');
        const size = await this.files.size(part);
        if (size === null || size <= 0 || (announced > 0 && size !== announced)) {
          throw new Error('incomplete');
        }
        const name = `${key}${AUDIO}`;
        await this.files.rename(part, name);
        const entries = await this.index();
        entries.set(key, { name, size, lastUse: this.now() });
        await this.trim(entries);
      } catch {
        await this.files.delete(part).catch(() => undefined);
      }
    };
    // The stopped download ends (and removes its part file) before this one starts.
    const previous = this.fill?.done ?? Promise.resolve();
    const fill = {
      key,
      abort,
      done: previous.then(run).finally(() => {
        if (this.fill === fill) this.fill = null;
      }),
    };
    this.fill = fill;
  }

  private async trim(entries: Map<string, Entry>): Promise<void> {
    const sorted = [...entries.entries()].sort((a, b) => a[1].lastUse - b[1].lastUse);
    let bytes = sorted.reduce((n, [, e]) => n + e.size, 0);
    let count = sorted.length;
    for (const [key, e] of sorted) {
      if (count <= this.limits.maxFiles && bytes <= this.limits.maxBytes) break;
      if (key === this.open) continue;
      entries.delete(key);
      bytes -= e.size;
      count -= 1;
      await this.files.delete(e.name).catch(() => undefined);
    }
  }
}
