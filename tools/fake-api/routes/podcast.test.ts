/*
 * Drives a new fake API in each test through `handle`, without a network server. The first suite
 * requests audio under different Host headers and checks byte ranges and a one-time fault. The
 * second reads the seeded channels, episode pages, featured lists and resume entry through a
 * helper that can sign a user in. The expected values depend on the seed and on both fills, so a
 * new channel, date or play count there can change them.
 */
import { createFakeApi } from '../app';
import { FAKE_AUDIO_HOSTS } from '../../web-config';
import { SCENE_AUDIO_PATH } from './podcast';

const get = (api: ReturnType<typeof createFakeApi>, path: string, host: string, range?: string) =>
  api.handle({
    method: 'GET',
    path,
    query: {},
    headers: { host: `${host}:4010`, ...(range ? { range } : {}) },
    body: undefined,
  });

describe('fake podcast audio', () => {
  it('serves byte ranges, and a fault on one host leaves the other', async () => {
    const api = createFakeApi();
    const whole = await get(api, '/audio/episode-a.mp3', '127.0.0.1');
    expect(whole).toMatchObject({ status: 200, headers: { 'content-type': 'audio/mpeg' } });
    const size = (whole.body as Buffer).length;
    // Both ends of a range count, so 100-199 is 100 bytes.
    const part = await get(
      api,
      `${SCENE_AUDIO_PATH}/episode-b.m4a`,
      FAKE_AUDIO_HOSTS.cdn,
      'bytes=100-199',
    );
    expect(part.status).toBe(206);
    expect((part.body as Buffer).length).toBe(100);
    // The last byte is at size - 1, so a range starting at size has nothing to send.
    expect((await get(api, '/audio/episode-a.mp3', 'x', `bytes=${size}-`)).status).toBe(416);

    // `times: 1` limits the fault to one matching request.
    await api.handle({
      method: 'POST',
      path: '/__fake/podcast/audio-faults',
      query: {},
      headers: {},
      body: { host: 'cdn', status: 500, times: 1 },
    });
    const path = `${SCENE_AUDIO_PATH}/episode-a.mp3`;
    // The fallback host is asked first to show that it neither gets the fault nor uses it up. The
    // CDN then fails once and recovers.
    expect((await get(api, path, FAKE_AUDIO_HOSTS.fallback)).status).toBe(200);
    expect((await get(api, path, FAKE_AUDIO_HOSTS.cdn)).status).toBe(500);
    expect((await get(api, path, FAKE_AUDIO_HOSTS.cdn)).status).toBe(200);
    expect((await get(api, '/audio/../state.ts', '127.0.0.1')).status).toBe(404);
  });
});

describe('fake podcast browsing', () => {
  const call = async (
    api: ReturnType<typeof createFakeApi>,
    path: string,
    query: Record<string, string> = {},
    userId?: string,
  ) => {
    const headers: Record<string, string> = { host: '127.0.0.1:4010' };
    if (userId) {
      // Writing the token straight into the state stands in for a login request.
      api.state.tokens[`t-${userId}`] = userId;
      headers['blade-auth'] = `bearer t-${userId}`;
    }
    const res = await api.handle({ method: 'GET', path, query, headers, body: undefined });
    return (res.body as { data: Record<string, unknown> & Record<string, unknown>[] }).data;
  };

  it('has four browsing channels with a banner and a cover, one of them, or neither', async () => {
    const api = createFakeApi();
    const channels = (await call(api, '/api/podcast/channels')) as unknown as Record<
      string,
      unknown
    >[];
    // Order matters: the seed's channels, then the community fill's, then the player fill's.
    expect(channels.map((c) => [c.channelId, !!c.bannerUrl, !!c.coverUrl])).toEqual([
      ['pc1', true, true],
      ['pc2', false, true],
      ['pc3', false, false],
      ['pc4', true, false],
      // the comment and quiz fixtures' channel
      ['pcc', false, true],
      // the player fixtures' channel
      ['pcp', false, true],
    ]);
    expect(channels[0].coverUrl).toMatch(/^http:\/\/127\.0\.0\.1:4010\/media\/cover\/pc1\.svg/);
  });

  it('pages the first channel in three pages and lists featured episodes that overlap', async () => {
    const api = createFakeApi();
    const pages = [];
    for (const page of ['1', '2', '3']) {
      const d = await call(api, '/api/podcast/episodes', { channelId: 'pc1', page, size: '50' });
      pages.push([(d.list as unknown as unknown[]).length, d.pages]);
    }
    // 120 episodes at 50 a page.
    expect(pages).toEqual([
      [50, 3],
      [50, 3],
      [20, 3],
    ]);
    const f = await call(api, '/api/podcast/featured-episodes');
    const ids = (k: string) => (f[k] as unknown as { episodeId: string }[]).map((e) => e.episodeId);
    // pg1 is dated 00:30 on 1 December, followed by pe1 at 23:00, pe2 at 22:00 and ph1 at 21:30
    // the evening before.
    expect(ids('latestEpisodes')).toEqual(['pg1', 'pe1', 'pe2', 'ph1']);
    expect(ids('popularEpisodes')).toEqual(['pe1', 'pf1', 'pe2', 'pe3']);
  });

  it('gives the first user a resume entry in the second channel', async () => {
    const api = createFakeApi();
    const mine = await call(api, '/api/podcast/channel', { channelId: 'pc2' }, '1001');
    expect(mine.resumeEpisode).toMatchObject({ episodeId: 'pf1', positionMs: 45_000 });
    const other = await call(api, '/api/podcast/channel', { channelId: 'pc2' }, '1002');
    // Positions belong to a user, so neither another user nor a signed-out caller sees the entry.
    expect(other.resumeEpisode).toBeNull();
    expect(
      (await call(api, '/api/podcast/channel', { channelId: 'pc2' })).resumeEpisode,
    ).toBeNull();
  });
});
