import { FAKE_COZE } from './fake-api/routes/coze';

// Where the local web build and the fake API listen. The web export has the API's address
// baked in at build time, so both commands (npm start, the browser tests) use these.
export const FAKE_API_PORT = Number(process.env.FAKE_API_PORT) || 4010;
export const WEB_PORT = Number(process.env.WEB_PORT) || 8090;
export const FAKE_API_URL = `http://127.0.0.1:${FAKE_API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// A build for other ports goes to its own folder, so two runs on one machine cannot mix builds.
export const WEB_DIST =
  process.env.WEB_DIST ?? (FAKE_API_PORT === 4010 ? 'dist' : `dist-${FAKE_API_PORT}`);

/** The fake's video hosts (*.localhost names reach the loopback address in Chromium). */
export const FAKE_VIDEO_HOSTS = {
  accelerate: 'video-accelerate.localhost',
  regional: 'video-regional.localhost',
};

/** The fake's podcast audio hosts: the media CDN and the storage host behind it. */
export const FAKE_AUDIO_HOSTS = {
  cdn: 'audio-cdn.localhost',
  fallback: 'audio-store.localhost',
};

/** Build-time values for a web export that talks to the fake API. */
export function webBuildEnv(): Record<string, string> {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV ?? 'dev',
    EXPO_PUBLIC_API_BASE_URL_OVERRIDE: FAKE_API_URL,
    EXPO_PUBLIC_H5_BASE_URL_OVERRIDE: `${FAKE_API_URL}/h5`,
    // The fake's vendor pages, with a credential of the vendor's shape (22 Base64 characters).
    EXPO_PUBLIC_VENDOR_BASE_URL_OVERRIDE: `${FAKE_API_URL}/vendor`,
    // The fake serves its videos on two loopback host names, as the two storage endpoints.
    EXPO_PUBLIC_VIDEO_ACCELERATE_HOST: FAKE_VIDEO_HOSTS.accelerate,
    EXPO_PUBLIC_VIDEO_REGIONAL_HOST: FAKE_VIDEO_HOSTS.regional,
    // The fake's AI chat service, with a dummy token and its own bot ids.
    EXPO_PUBLIC_CHAT_BASE_URL: `${FAKE_API_URL}/coze/`,
    EXPO_PUBLIC_CHAT_TOKEN: FAKE_COZE.token,
    EXPO_PUBLIC_CHAT_USER_ID: FAKE_COZE.userId,
    EXPO_PUBLIC_CHAT_DEFAULT_BOT_ID: FAKE_COZE.bots.default,
    EXPO_PUBLIC_CHAT_KEYWORD_BOT_ID: FAKE_COZE.bots.keywordCheck,
    EXPO_PUBLIC_CHAT_CHAT_BOT_ID: FAKE_COZE.bots.chat,
    EXPO_PUBLIC_CHAT_REWRITE_BOT_ID: FAKE_COZE.bots.rewrite,
    EXPO_PUBLIC_CHAT_TAG_BOT_ID: FAKE_COZE.bots.tagSummary,
    EXPO_PUBLIC_PODCAST_AUDIO_CDN_HOST: FAKE_AUDIO_HOSTS.cdn,
    // A base, not a bare host: the fake serves the fallback over plain http on its own port,
    // which only a development build takes (others keep https on the host).
    EXPO_PUBLIC_PODCAST_AUDIO_FALLBACK_HOST: `http://${FAKE_AUDIO_HOSTS.fallback}:${FAKE_API_PORT}`,
    // The short-video feature is offered where the API host is one of its hosts: the fake's.
    EXPO_PUBLIC_VIDMARK_HOSTS: new URL(FAKE_API_URL).hostname,
    EXPO_PUBLIC_VENDOR_CREDENTIAL:
      process.env.EXPO_PUBLIC_VENDOR_CREDENTIAL ?? 'ZmFrZXZlbmRvcmNyZWRlbn',
  };
}
