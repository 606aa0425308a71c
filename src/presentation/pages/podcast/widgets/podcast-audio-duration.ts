// The duration of a local audio file, read by a short-lived player of the podcast engine's audio
// port (an <audio> element reading the file's metadata in the browser), released on every path.
import type { PodcastAudioPlatform } from '@/core/platform/podcast-audio-types';

/** How long a file may take to tell its duration. */
export const DURATION_TIMEOUT_MS = 15_000;

/** Whole milliseconds, or null when the file does not open or tells no positive duration. */
export async function readAudioDuration(
  path: string,
  given?: Pick<PodcastAudioPlatform, 'createPlayer'>,
): Promise<number | null> {
  let player: ReturnType<PodcastAudioPlatform['createPlayer']> | null = null;
  try {
    // The engine's platform module loads on demand, as the engine itself loads it.
    const platform = given ?? (await import('@/core/platform/podcast-audio')).podcastAudioPlatform;
    player = platform.createPlayer();
    const opened = player.setUrl(path);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('audio metadata timed out')), DURATION_TIMEOUT_MS);
    });
    try {
      await Promise.race([opened, late]);
    } finally {
      clearTimeout(timer);
    }
    const ms = player.durationMs;
    return ms !== null && ms > 0 ? Math.trunc(ms) : null;
  } catch {
    return null;
  } finally {
    if (player) await player.release().catch(() => undefined);
  }
}
