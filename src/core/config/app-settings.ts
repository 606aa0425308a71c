// Configuration values of the app. Each can be set at build time through an EXPO_PUBLIC_*
// variable (Metro inlines them); the defaults are the standard build's. Logic reads these
// values, never literals of its own.
//
// Metro only inlines `process.env.EXPO_PUBLIC_…` when written out in full, so each setting names
// its variable literally.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The host of a base URL ("https://h5.example:8443/x" → "h5.example"). */
function hostOf(url: string): string {
  return url
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .split(/[/:?#]/)[0]
    .toLowerCase();
}

export const AppSettings = {
  /** Build-time environment value ("prod" in the standard build). */
  appEnv: text(process.env.EXPO_PUBLIC_APP_ENV, 'prod'),
  /** Build-time overrides of the two base URLs (empty in the standard build). */
  apiBaseUrlOverride: process.env.EXPO_PUBLIC_API_BASE_URL_OVERRIDE ?? '',
  h5BaseUrlOverride: process.env.EXPO_PUBLIC_H5_BASE_URL_OVERRIDE ?? '',

  hosts: {
    devApi: text(process.env.EXPO_PUBLIC_DEV_API_BASE_URL, 'https://dev-api.orvanta.app'),
    devH5: text(process.env.EXPO_PUBLIC_DEV_H5_BASE_URL, 'https://dev-h5.orvanta.app'),
    stage: text(process.env.EXPO_PUBLIC_STAGE_BASE_URL, 'https://stage.orvanta.app'),
    prodApi: text(process.env.EXPO_PUBLIC_PROD_API_BASE_URL, 'https://api.orvanta.app'),
    prodH5: text(process.env.EXPO_PUBLIC_PROD_H5_BASE_URL, 'https://h5.orvanta.app'),
  },

  /** The HTTP Basic client credential (24 Base64 characters) sent as Authorization. */
  clientCredential: text(process.env.EXPO_PUBLIC_CLIENT_CREDENTIAL, 'b3J2YW50YTpvcnZhbnRhMjQ='),

  /**
   * The market vendor's pages: the credential sent as `auth` (supplied with the deployment), the
   * firm's institution code sent as `icd`, and the vendor sites (scheme and host): its test site
   * for dev builds, its production site for stage and prod. A non-empty override replaces both
   * (the local web build points it at the fake API's vendor pages).
   */
  vendorCredential: text(process.env.EXPO_PUBLIC_VENDOR_CREDENTIAL, ''),
  vendorFirmCode: text(process.env.EXPO_PUBLIC_VENDOR_FIRM_CODE, 'HVSC'),
  vendorDevBaseUrl: text(
    process.env.EXPO_PUBLIC_VENDOR_DEV_BASE_URL,
    'https://market-test.vendor.example',
  ),
  vendorProdBaseUrl: text(process.env.EXPO_PUBLIC_VENDOR_BASE_URL, 'https://market.vendor.example'),
  vendorBaseUrlOverride: process.env.EXPO_PUBLIC_VENDOR_BASE_URL_OVERRIDE ?? '',

  /** The AI assistant pages' host. */
  assistantHost: text(process.env.EXPO_PUBLIC_ASSISTANT_HOST, 'assistant.orvanta.app'),
  /** The AI assistant pages' base: https on their host, without a path. */
  get assistantBaseUrl(): string {
    return `https://${this.assistantHost.toLowerCase()}`;
  },

  /**
   * Hosts whose pages may receive the signed-in user's profile (phone, e-mail …) in their URL,
   * over https only: the operator's H5 hosts and the assistant host.
   */
  get userPayloadHosts(): string[] {
    return list(process.env.EXPO_PUBLIC_USER_PAYLOAD_HOSTS, [
      hostOf(this.hosts.prodH5),
      hostOf(this.hosts.devH5),
      hostOf(this.hosts.stage),
      this.assistantHost.toLowerCase(),
    ]);
  },

  /**
   * The AI chat service: its base URL (ending in "/"), the access token sent as a bearer token
   * (supplied with the deployment; never logged or shown), the fixed user id sent with every
   * request and the bot of each role. Ids are 19-digit decimal texts.
   */
  chat: {
    baseUrl: text(process.env.EXPO_PUBLIC_CHAT_BASE_URL, 'https://chat-api.example/'),
    token: text(process.env.EXPO_PUBLIC_CHAT_TOKEN, ''),
    userId: text(process.env.EXPO_PUBLIC_CHAT_USER_ID, '7480000000000000001'),
    bots: {
      /** The AI creation dialog and the search answer. */
      default: text(process.env.EXPO_PUBLIC_CHAT_DEFAULT_BOT_ID, '7480000000000000101'),
      /** Whether a search keyword may get an AI answer. */
      keywordCheck: text(process.env.EXPO_PUBLIC_CHAT_KEYWORD_BOT_ID, '7480000000000000102'),
      /** The AI chat pages. */
      chat: text(process.env.EXPO_PUBLIC_CHAT_CHAT_BOT_ID, '7480000000000000103'),
      /** The write-idea rewrite. */
      rewrite: text(process.env.EXPO_PUBLIC_CHAT_REWRITE_BOT_ID, '7480000000000000104'),
      /** The write-idea tag summary. */
      tagSummary: text(process.env.EXPO_PUBLIC_CHAT_TAG_BOT_ID, '7480000000000000105'),
    },
  },

  /** The production and staging API hosts that offer the AI short-video feature. */
  vidmarkHosts: list(process.env.EXPO_PUBLIC_VIDMARK_HOSTS, [
    'api.orvanta.app',
    'stage.orvanta.app',
  ]),

  /**
   * The short-video voices the deployment sets: the ids of positions 2, 4 and 5 of the voice
   * list, and the labels of its two custom voices (2 and 5) as "zh|zh-TW|th|en".
   */
  vidmarkVoices: {
    id2: text(process.env.EXPO_PUBLIC_VIDMARK_VOICE_ID_2, '211-custom-female-01'),
    id4: text(process.env.EXPO_PUBLIC_VIDMARK_VOICE_ID_4, '211-zeyu-01'),
    id5: text(process.env.EXPO_PUBLIC_VIDMARK_VOICE_ID_5, '211-custom-male-01'),
    label2: text(
      process.env.EXPO_PUBLIC_VIDMARK_VOICE_LABEL_2,
      '晓岚（中文女声）|曉嵐（中文女聲）|Xiaolan (ภาษาจีน เสียงหญิง)|Xiaolan (Chinese female)',
    ),
    label5: text(
      process.env.EXPO_PUBLIC_VIDMARK_VOICE_LABEL_5,
      '明哲（中文男声）|明哲（中文男聲）|Mingzhe (ภาษาจีน เสียงชาย)|Mingzhe (Chinese male)',
    ),
  },

  /** Object-storage fallback hosts. */
  ossFallbackHosts: list(process.env.EXPO_PUBLIC_OSS_FALLBACK_HOSTS, []),

  /**
   * The media CDN host of podcast audio and the storage host that serves the same scene-audio
   * files when the CDN fails. Empty: no second try. The fallback is a host, served over https; a
   * development build may give a base with its scheme and port instead (the local fake's).
   */
  podcastAudioHosts: {
    cdnHost: text(process.env.EXPO_PUBLIC_PODCAST_AUDIO_CDN_HOST, '').toLowerCase(),
    fallbackHost: text(process.env.EXPO_PUBLIC_PODCAST_AUDIO_FALLBACK_HOST, '').toLowerCase(),
  },
  /** The podcast player's cache of whole episodes' audio (Android): at most these bytes and files. */
  podcastAudioCache: { maxBytes: 256 * 1024 * 1024, maxFiles: 12 },
  /** How long a neighbouring episode's detail, fetched ahead, may serve a switch to it. */
  podcastDetailPrefetchMaxAgeMs: 5 * 60 * 1000,

  /**
   * The object-storage endpoints that serve videos: a video on the accelerate endpoint that shows
   * no first frame in time is opened again on the regional one. Empty: no fallback.
   */
  videoHosts: {
    accelerate: text(process.env.EXPO_PUBLIC_VIDEO_ACCELERATE_HOST, '').toLowerCase(),
    regional: text(process.env.EXPO_PUBLIC_VIDEO_REGIONAL_HOST, '').toLowerCase(),
  },

  /**
   * Who may publish videos of up to 30 minutes: account ids and verified 11-digit phone numbers,
   * identifiers a user cannot set; display names are never matched.
   */
  longVideoAccounts: list(process.env.EXPO_PUBLIC_LONG_VIDEO_ACCOUNTS, []),
  longVideoPhones: list(process.env.EXPO_PUBLIC_LONG_VIDEO_PHONES, []),

  /** The client version fields a translation request carries. */
  translateClient: {
    versionCode: text(process.env.EXPO_PUBLIC_TRANSLATE_VERSION_CODE, '4'),
    versionName: text(process.env.EXPO_PUBLIC_TRANSLATE_VERSION_NAME, '1.6.0'),
  },

  /** The channel code reported with app activity. */
  channelCode: text(process.env.EXPO_PUBLIC_CHANNEL_CODE, 'official'),

  /**
   * Crash reporter / analytics project options, for a native reporter; none is part of this
   * toolchain, so nothing reads them yet (reports stay in memory).
   */
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    senderId: text(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, ''),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  },
};

export type AppSettingsShape = typeof AppSettings;
