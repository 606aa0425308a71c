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
    const part = await get(
      api,
      `${SCENE_AUDIO_PATH}/episode-b.m4a`,
      FAKE_AUDIO_HOSTS.cdn,
      'bytes=100-199',
    );
    expect(part.status).toBe(206);
    expect((part.body as Buffer).length).toBe(100);
    expect((await get(api, '/audio/episode-a.mp3', 'x', `bytes=${size}-`)).status).toBe(416);

    await api.handle({
      method: 'POST',
      path: '/__fake/podcast/audio-faults',
      query: {},
      headers: {},
      body: { host: 'cdn', status: 500, times: 1 },
    });
    const path = `${SCENE_AUDIO_PATH}/episode-a.mp3`;
    expect((await get(api, path, FAKE_AUDIO_HOSTS.fallback)).status).toBe(200);
    expect((await get(api, path, FAKE_AUDIO_HOSTS.cdn)).status).toBe(500);
    expect((await get(api, path, FAKE_AUDIO_HOSTS.cdn)).status).toBe(200);
    expect((await get(api, '/audio/../state.ts', '127.0.0.1')).status).toBe(404);
  });
});
