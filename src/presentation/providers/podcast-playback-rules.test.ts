/*
 * Pins the playback rules as tables of inputs and expected results, and drives the media session
 * handler against a fake audio platform. The rule checks call plain functions and share only
 * constant fixtures, so their rows can be added or reordered freely. The long handler test is the
 * exception: its steps run on one handler and one player, and each expectation depends on the
 * durations and positions emitted before it. Times are in milliseconds except the free part, which
 * is in seconds.
 */
import { EnvironmentConfig } from '@/core/config/environment-config';
import { FakePodcastAudioPlatform } from '@/core/platform/fake-podcast-audio';
import { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { createPodcastAudioHandler, podcastMediaItemOf } from './podcast-audio-handler';
import {
  candidatePodcastAudioUrls,
  podcastAudioFallbackOrigin,
  clampLockedPodcastSeekTarget,
  describePodcastAudioUrl,
  hasUsablePodcastAudioUrl,
  isLockedPreview,
  _mapPlayerError,
  PodcastPlaybackState,
  redactPodcastUrls,
  resolvePlaybackFlagsFromPlayerState,
  resolvePodcastPlaybackDuration,
  resolvePodcastRatioSeekTarget,
  shouldBlockLockedPodcastPlayback,
  shouldClearPodcastProgressForChannelSwitch,
  shouldLoadEpisodeForPageInit,
  shouldRestartPlaybackBeforePlay,
} from './podcast-playback-rules';

/**
 * The fallback host is bare here, so the second candidate comes out as https even when the
 * episode's own address is http.
 */
const hosts = { cdnHost: 'cdn.example', fallbackHost: 'store.example' };
const BASE = 'https://api.example';
/**
 * Both this path and the CDN host must match before a second candidate appears; the table below
 * breaks each condition in turn and gets a single address back.
 */
const SCENE = '/media_upload/customize/user-upload/scene/audio/';

describe('the storage fallback origin', () => {
  // Columns are the setting, the development flag and the expected origin. Null means there is no
  // usable fallback, which covers a refused scheme, a name with a space in it and a blank setting.
  it.each<[string, string, boolean, string | null]>([
    ['a bare host is https', 'store.example', false, 'https://store.example'],
    ['a bare host with a port', 'store.example:8443', true, 'https://store.example:8443'],
    [
      'a development base keeps its scheme and port',
      'http://s.localhost:4010',
      true,
      'http://s.localhost:4010',
    ],
    [
      'any other build takes https on it',
      'http://s.localhost:4010',
      false,
      'https://s.localhost:4010',
    ],
    ['a path in the base is dropped', 'https://s.example/x?y=1', true, 'https://s.example'],
    ['another scheme is refused', 'ftp://s.example', true, null],
    ['not a host', 'store example', false, null],
    ['empty', ' ', true, null],
  ])('%s', (_name, setting, development, origin) => {
    expect(podcastAudioFallbackOrigin(setting, development)).toBe(origin);
  });

  // The source address is http in both calls, so the scheme of the second candidate follows the
  // setting and the build flag, not the source. Port, path and query are carried over unchanged.
  it('only a development build sends the fallback candidate over http', () => {
    const base = { cdnHost: 'cdn.example', fallbackHost: 'http://store.localhost:4010' };
    const url = `http://cdn.example${SCENE}a.mp3?t=1`;
    expect(candidatePodcastAudioUrls(url, base, BASE, true)[1]).toBe(
      `http://store.localhost:4010${SCENE}a.mp3?t=1`,
    );
    expect(candidatePodcastAudioUrls(url, base, BASE, false)[1]).toBe(
      `https://store.localhost:4010${SCENE}a.mp3?t=1`,
    );
  });
});

describe('candidate audio addresses', () => {
  // Order matters in the expected lists: the episode's own address comes first and the storage
  // host second. Input that cannot be used gives an empty list, not an exception.
  it.each<[string, string | null, string[]]>([
    [
      'blanks and line breaks removed',
      ' https://a.example/x y\n.mp3 ',
      ['https://a.example/xy.mp3'],
    ],
    [
      'scene audio on the CDN gets the storage host',
      `http://cdn.example${SCENE}a.mp3?t=1`,
      [`http://cdn.example${SCENE}a.mp3?t=1`, `https://store.example${SCENE}a.mp3?t=1`],
    ],
    [
      'the same path on another host',
      `https://other.example${SCENE}a.mp3`,
      [`https://other.example${SCENE}a.mp3`],
    ],
    [
      'another path on the CDN',
      'https://cdn.example/video/a.mp3',
      ['https://cdn.example/video/a.mp3'],
    ],
    [
      'an absolute path resolves against the API',
      '/audio/a.mp3',
      ['https://api.example/audio/a.mp3'],
    ],
    ['a bare relative name', 'audio.mp3', []],
    ['a local file is never opened', 'file:///data/a.mp3', []],
    ['another scheme', 'javascript:alert(1)', []],
    ['null', null, []],
    ['blank', '  ', []],
  ])('%s', (_name, url, expected) => {
    expect(candidatePodcastAudioUrls(url, hosts, BASE)).toEqual(expected);
  });

  it('treats an absolute path as usable and a bare name as not', () => {
    expect([
      hasUsablePodcastAudioUrl('/audio/a.mp3'),
      hasUsablePodcastAudioUrl('audio.mp3'),
    ]).toEqual([true, false]);
  });

  it('never shows query values in logs', () => {
    // The length counts the whole address, query included: 27 characters up to the end of the path
    // plus 21 of query make 48. A repeated key is listed once.
    expect(describePodcastAudioUrl('https://cdn.example/a/b.mp3?sig=SECRET&x=1&sig=2')).toBe(
      'scheme=https host=cdn.example path=/a/b.mp3 length=48 queryKeys=sig,x',
    );
    expect(describePodcastAudioUrl('::')).toBe('invalid length=2');
    // The token contains 404 on purpose. If it survived redaction, the error text would carry two
    // status codes; with it gone, only HTTP 500 is left to decide the mapping.
    const redacted = redactPodcastUrls(
      'GET https://cdn.example/a.mp3?token=404SECRET failed: HTTP 500',
    );
    expect(redacted).not.toContain('SECRET');
    expect(_mapPlayerError(new Error(redacted))).toBe('service_unavailable');
  });
});

// The mapping goes by the text, not the error's class: a plain string is accepted, a TypeError can
// mean an unsupported format, and the capital in "Format" does not prevent the match.
it.each<[string, unknown, string]>([
  ['403', new Error('HTTP 403'), 'forbidden'],
  ['404 text', 'Response code: 404', 'not_found'],
  ['502', new Error('HTTP 502 Bad Gateway'), 'service_unavailable'],
  ['timed out', new Error('The connection timed out'), 'network'],
  ['SocketException', new Error('SocketException: reset'), 'network'],
  ['format', new TypeError('unrecognised Format'), 'unsupported_format'],
  ['demux', new Error('demuxer failed'), 'unsupported_format'],
  ['anything else', new Error('server said no'), 'generic'],
])('maps an error with %s', (_name, error, key) => {
  expect(_mapPlayerError(error)).toBe(key);
});

/**
 * A 100 second episode with 60 seconds free. The overrides are spread last, so a test can replace
 * any default, and unlocked is left unset unless a test passes it.
 */
const locked = (extra = {}) =>
  new PodcastEpisodeDetailModel({
    episodeId: 'e',
    durationMs: 100_000,
    freeListenSeconds: 60,
    ...extra,
  });

describe('free listening rules', () => {
  // The limit itself is still allowed: 60 seconds is 60,000 ms, and blocking starts at 60,001. A
  // fraction of a millisecond does not count, so 60,000.9 passes. Zero or negative free seconds
  // mean no limit at all.
  it.each<[number, number, boolean, boolean]>([
    [60, 60_000, false, false],
    [60, 60_001, false, true],
    [60, 60_000.9, false, false],
    [60, 99_000, true, false],
    [0, 99_000, false, false],
    [-5, 99_000, false, false],
  ])('free %is at %ims, unlocked %s → blocked %s', (free, position, unlocked, blocked) => {
    expect(shouldBlockLockedPodcastPlayback(free, position, unlocked)).toBe(blocked);
  });

  it('is a locked preview only with free seconds and not unlocked', () => {
    expect([
      isLockedPreview(locked()),
      isLockedPreview(locked({ freeListenSeconds: 0 })),
      isLockedPreview(null),
    ]).toEqual([true, false, false]);
  });

  // The ratio applies to the full length, not to the free part: 0.3 of 100,000 gives 30,000, while
  // 0.9 gives 90,000 and is then cut to the free 60,000. The calls are wrapped in functions so
  // that each runs inside its own test.
  it.each<[string, () => number, number]>([
    [
      'seek past the free part',
      () => clampLockedPodcastSeekTarget(100_000, 60, 90_000, false),
      60_000,
    ],
    ['seek below zero', () => clampLockedPodcastSeekTarget(100_000, 60, -5, false), 0],
    [
      'unlocked seek past the end',
      () => clampLockedPodcastSeekTarget(100_000, 60, 150_000, true),
      100_000,
    ],
    ['no free part', () => clampLockedPodcastSeekTarget(100_000, 0, 90_000, false), 90_000],
    ['ratio 0.9 of a preview', () => resolvePodcastRatioSeekTarget(locked(), null, 0.9), 60_000],
    ['ratio 0.3 of a preview', () => resolvePodcastRatioSeekTarget(locked(), null, 0.3), 30_000],
    ['ratio above 1', () => resolvePodcastRatioSeekTarget(null, 10_000, 4), 10_000],
    ['ratio of an unknown duration', () => resolvePodcastRatioSeekTarget(null, null, 0.5), 0],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // For a locked preview the player's 60,000 must not replace the episode's 1,800,000, or the
  // progress bar would show the preview as the whole episode. Once unlocked, the player's length
  // wins and the detail's is the fallback.
  it.each<[string, PodcastEpisodeDetailModel | null, number | null, number]>([
    ['a preview keeps the server length', locked({ durationMs: 1_800_000 }), 60_000, 1_800_000],
    ['unlocked takes the player length', locked({ unlocked: true }), 61_000, 61_000],
    ['unlocked without a player length', locked({ unlocked: true }), null, 100_000],
    ['no detail', null, 5, 5],
  ])('duration: %s', (_name, detail, player, expected) => {
    expect(resolvePodcastPlaybackDuration(detail, player)).toBe(expected);
  });
});

it('decides restarts, page loads and channel-switch resets', () => {
  expect(shouldRestartPlaybackBeforePlay(100, false, 50, false, 100)).toBe(true);
  expect(shouldRestartPlaybackBeforePlay(100, false, 50, false, 60)).toBe(false);
  // A zero in the first argument does not count as an end already reached, although 60 lies beyond
  // it.
  expect(shouldRestartPlaybackBeforePlay(0, false, 50, false, 60)).toBe(false);
  expect(shouldRestartPlaybackBeforePlay(0, true, 0, false, 0)).toBe(true);
  expect(shouldLoadEpisodeForPageInit('e', true, false, true, false, 'e')).toBe(false);
  expect(shouldLoadEpisodeForPageInit('e', true, false, false, false, 'e')).toBe(true);
  expect(shouldLoadEpisodeForPageInit('e', true, true, false, false, '')).toBe(false);
  // Arguments are the stored position, episode id, loading, playing and current position. With
  // nothing stored, a load under way is enough to clear; the same episode neither loading nor
  // playing is left alone.
  expect(shouldClearPodcastProgressForChannelSwitch(0, 'e', true, false, 0)).toBe(true);
  expect(shouldClearPodcastProgressForChannelSwitch(0, 'e', false, false, 0)).toBe(false);
  expect(shouldClearPodcastProgressForChannelSwitch(5, '', false, true, 5)).toBe(false);
});

it('resolves player flags: buffering is not loading, a preview never completes', () => {
  expect(resolvePlaybackFlagsFromPlayerState(false, true, false, false)).toEqual({
    isPlaying: true,
    isLoading: false,
    reachedCompletion: false,
  });
  expect(resolvePlaybackFlagsFromPlayerState(true, false, false, true).reachedCompletion).toBe(
    false,
  );
  // Completion outranks the playing flag: the player still says it is playing, yet the result must
  // say it is not.
  expect(resolvePlaybackFlagsFromPlayerState(true, true, false, false)).toEqual({
    isPlaying: false,
    isLoading: false,
    reachedCompletion: true,
  });
});

it('copyWith stores an explicit null and keeps what is left out', () => {
  // The balance starts at 3 so that the two cases differ: a merge that fell back on null would
  // keep 3 instead of storing the null.
  const s = PodcastPlaybackState.initial.copyWith({ currentEpisodeId: 'e', unlockBalance: 3 });
  expect(s.copyWith({ unlockBalance: null })).toMatchObject({
    currentEpisodeId: 'e',
    unlockBalance: null,
  });
  // A copy is a new object even when nothing changes, so identity cannot be used to tell whether a
  // value differs.
  expect(s.copyWith({})).not.toBe(s);
});

describe('media session handler', () => {
  it('publishes the episode, keeps the longer duration and seeks by the notification', async () => {
    const platform = new FakePodcastAudioPlatform();
    const handler = await createPodcastAudioHandler(platform);
    const session = platform.session;
    expect(session.settings).toMatchObject({
      notificationChannelId: 'cn.kelmor.orvanta.podcast.audio',
      fastForwardIntervalMs: 30_000,
      rewindIntervalMs: 15_000,
    });
    await handler.setMediaFromDetail(locked({ coverUrl: '', channelName: null }));
    expect(session.items.at(-1)).toMatchObject({ album: '', artUri: null, durationMs: 100_000 });
    // A shorter duration from the player is ignored, 90,000 against the detail's 100,000; a longer
    // one, 120,000, replaces it and becomes the upper bound for the seek further down.
    platform.player.emitDuration(90_000);
    expect(session.items.at(-1)!.durationMs).toBe(100_000);
    platform.player.emitDuration(120_000);
    expect(session.items.at(-1)!.durationMs).toBe(120_000);
    // Rewinding 15,000 from 10,000 would land at -5,000, so the seek stops at 0.
    platform.player.emitPosition(10_000);
    session.commands.rewind();
    // Lets promise callbacks already queued by the command run before the player's recorded calls
    // are read.
    await Promise.resolve();
    expect(platform.player.args('seek').at(-1)).toBe(0);
    // Forward 30,000 from 100,000 would be 130,000; the seek stops at the 120,000 emitted earlier.
    platform.player.emitPosition(100_000);
    session.commands.fastForward();
    await Promise.resolve();
    expect(platform.player.args('seek').at(-1)).toBe(120_000);
    session.commands.click('media');
    session.commands.onNotificationDeleted();
    await Promise.resolve();
    // Only the last two calls are compared, so nothing else may reach the player between the click
    // and the removal of the notification.
    expect(platform.player.calls.slice(-2).map((c) => c.op)).toEqual(['play', 'stop']);
    expect(session.states.at(-1)!.controls).toEqual(['rewind', 'play', 'fastForward']);
    await handler.dispose();
    // Disposal has to let go of the player, the session and every listener; a listener left behind
    // would show as a count above 0.
    expect([platform.player.released, session.disposed, platform.player.listenerCount()]).toEqual([
      true,
      true,
      0,
    ]);
  });

  // Drops one trailing slash from the base, since the expected address adds its own before the
  // path.
  const api = EnvironmentConfig.baseUrl.replace(/\/$/, '');
  it.each([
    ['a path of the API’s, on its base', '/media/cover/pcc1.svg', `${api}/media/cover/pcc1.svg`],
    ['a full address, as it is', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['a blank one: none', '  ', null],
    ['one that is not an address: none', 'http://[bad', null],
  ])('the artwork of %s', (_name, coverUrl, artUri) => {
    expect(podcastMediaItemOf(locked({ coverUrl })).artUri).toBe(artUri);
  });

  // The name is trimmed, and a missing one becomes an empty string, so the artist is not null.
  it('names the episode’s author as the artist', () => {
    expect(podcastMediaItemOf(locked({ authorName: ' Tomas Reyes ' })).artist).toBe('Tomas Reyes');
    expect(podcastMediaItemOf(locked({ authorName: null })).artist).toBe('');
  });
});
