// The player's own channel, added to the podcast seed: "Player Lab" (pcp), which the first user
// manages. pcp1 plays whole; pcp2 carries 2,000 subtitle lines (one every 60 ms over its two
// minutes); pcp3 is locked after a free part of 3 s and unlocks for 30 points; pcp4 has a saved
// position for the first user (a resume entry); pcp5 is locked with its subtitles out of order;
// pcp6 was published by the second user, so the fake refuses the channel manager's delete.
//
// Control: POST /__fake/podcast/positions/clear forgets every saved listening position.
import type { FakeApi } from '../core';
import { ok } from '../core';
import type { FakeState } from '../state';
import { podcastSlice, type FakeEpisode, type PodcastSlice } from './podcast';

export const PLAYER_CHANNEL_ID = 'pcp';
export const PLAYER_SUBTITLE_LINES = 2000;

function episode(i: number, changes: Partial<FakeEpisode>): FakeEpisode {
  return {
    episodeId: `pcp${i}`,
    channelId: PLAYER_CHANNEL_ID,
    title: `Player Lab ${i}`,
    audioUrl: '/audio/episode-a.mp3',
    durationMs: 120_000,
    free: true,
    freeListenSeconds: 60,
    unlockPoints: 30,
    playCount: 100 + i,
    publishedAt: `2026-11-1${i} 08:00:00`,
    authorUserId: '1001',
    quiz: false,
    ...changes,
  };
}

export function fillPodcastPlayerChannel(s: PodcastSlice): PodcastSlice {
  s.channels.push({
    channelId: PLAYER_CHANNEL_ID,
    name: 'Player Lab',
    description: 'Episodes for trying the player.',
    authorUserId: '1001',
    banner: false,
    cover: true,
  });
  const step = 120_000 / PLAYER_SUBTITLE_LINES;
  s.episodes.push(
    episode(1, {}),
    episode(2, {
      title: 'Player Lab 2: two thousand lines',
      subtitles: Array.from({ length: PLAYER_SUBTITLE_LINES }, (_, n) => ({
        startMs: Math.round(n * step),
        endMs: Math.round((n + 1) * step),
        text: `Line ${n + 1} of the long transcript`,
      })),
    }),
    episode(3, {
      title: 'Player Lab 3: premium',
      free: false,
      freeListenSeconds: 3,
      subtitles: [
        { startMs: 0, endMs: 2000, text: 'The free part begins' },
        { startMs: 2000, endMs: 2999, text: 'The free part ends' },
        { startMs: 3000, endMs: 60_000, text: 'Only for those who unlocked' },
      ],
    }),
    episode(4, { title: 'Player Lab 4: resume' }),
    episode(5, {
      title: 'Player Lab 5: premium, lines out of order',
      free: false,
      freeListenSeconds: 30,
      subtitles: [
        { startMs: 20_000, endMs: 29_000, text: 'Third' },
        { startMs: 0, endMs: 9000, text: 'First' },
        { startMs: 10_000, endMs: 19_000, text: 'Second' },
      ],
    }),
    episode(6, { title: 'Player Lab 6: a guest episode', authorUserId: '1002' }),
  );
  let saved = s.positions.get('1001');
  if (!saved) s.positions.set('1001', (saved = new Map()));
  saved.set('pcp4', 45_000);
  return s;
}

export function registerPodcastPlayerFill(api: FakeApi<FakeState>): void {
  api.on('POST', '/__fake/podcast/positions/clear', (_req, _p, a) => {
    podcastSlice(a).positions.clear();
    return ok();
  });
}
