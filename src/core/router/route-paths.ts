// The paths of the route table and the builders of locations that carry ids. Every id is
// encoded, so an id from outside (a link, a server answer) can never change which page or which
// query a location names.

/** Encodes a path segment: everything but letters, digits and -_.!~*'() is percent-encoded. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** Encodes a query value: letters, digits and -._~ stay, a space becomes "+". */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export const RoutePaths = {
  splash: '/',
  login: '/login',
  countryCode: '/country-code',
  report: '/report',
  webview: '/webview',
  userAgreement: '/user-agreement',
  privacyPolicy: '/privacy-policy',
  main: '/main',
  postDetail: '/post-detail',
  postDetailById: '/post-detail-by-id/:postId',
  videoDetail: '/video-detail',
  topicDetail: '/topic-detail',
  topicActivity: '/topic-activity/:id',
  search: '/search',
  pointsCenter: '/points/center',
  pointsLedger: '/points/ledger',
  pointsActivityRules: '/points/activity-rules',
  notifications: '/notifications',
  interactionNotifications: '/notifications/interactions',
  pointsInviteActivity: '/points/activity',
  pointsInviteRecords: '/points/activity/records',
  pointsNewcomer: '/points/activity/newcomer',
  pointsRules: '/points/rules',
  podcast: '/podcast',
  podcastChannel: '/podcast/channel',
  podcastPlayer: '/podcast/player',
  podcastComments: '/podcast/comments',
  podcastReport: '/podcast/report',
  podcastEditor: '/podcast/editor',
  /** A development page for the browser tests of the podcast audio; not routed in production. */
  podcastAudioHarness: '/dev/podcast-audio',
  /** A development page opening the podcast quiz, share sheets and pages; not routed in production. */
  podcastCommunityHarness: '/dev/podcast-community',
  aiChat: '/ai-chat',
  homeAiChat: '/home-ai-chat',
  aiRadar: '/ai-radar',
  settings: '/settings',
  accountSecurity: '/settings/account-security',
  accountVerification: '/settings/account-verification',
  accountCancellationWarning: '/settings/account-cancellation-warning',
  cancellationNoticeContent: '/settings/cancellation-notice-content',
  cancellationNotice: '/settings/cancellation-notice',
  cancellationReason: '/settings/cancellation-reason',
  systemPermissions: '/settings/system-permissions',
  languageSettings: '/settings/language',
  about: '/settings/about',
  editProfile: '/profile/edit',
  profileSearch: '/profile/search',
  followList: '/profile/follow-list',
  columns: '/columns',
  columnCreate: '/columns/create',
  columnEdit: '/columns/:topicId/edit',
  columnManage: '/columns/:topicId/manage',
  columnAddPosts: '/columns/:topicId/add-posts',
  columnDetail: '/columns/:topicId',
  profile: '/profile/:userId',
  vidmark: '/vidmark',
  vidmarkCreate: '/vidmark/create',
  vidmarkPicker: '/vidmark/picker',
  vidmarkPreview: '/vidmark/preview',
  publishSelect: '/publish/select',
  publishVideo: '/publish/video',
  publishImage: '/publish/image',
  publishCamera: '/publish/camera',
  writeIdea: '/publish/write-idea',
  posterPreview: '/publish/poster-preview',
  qrScan: '/qr-scan',
  bindPhone: '/settings/bind-phone',
  bindEmail: '/settings/bind-email',
  setPassword: '/settings/set-password',
  changePassword: '/settings/change-password',
  resetPassword: '/auth/reset-password',

  buildProfilePath(userId: string): string {
    return `/profile/${segment(userId)}`;
  },
  buildPostDetailByIdPath(postId: string): string {
    return `/post-detail-by-id/${segment(postId)}`;
  },
  /** The video page of one post, by its id (what a reload of the page opens). */
  buildVideoDetailByIdPath(postId: string): string {
    return `/video-detail?postId=${encodeURIComponent(postId)}`;
  },
  buildColumnDetailPath(columnId: string): string {
    return `/columns/${segment(columnId)}`;
  },
  buildColumnEditPath(columnId: string): string {
    return `/columns/${segment(columnId)}/edit`;
  },
  buildColumnManagePath(columnId: string): string {
    return `/columns/${segment(columnId)}/manage`;
  },
  buildColumnAddPostsPath(columnId: string): string {
    return `/columns/${segment(columnId)}/add-posts`;
  },
  buildTopicActivityPath(activityId: string): string {
    return `/topic-activity/${segment(activityId)}`;
  },
  buildColumnsPath(authorId: string): string {
    return `/columns?authorId=${encodeQueryValue(authorId)}`;
  },
  /** `type` is "fans" or "following". */
  buildFollowListPath(type: string, userId: string): string {
    return `/profile/follow-list?userId=${encodeQueryValue(userId)}&type=${encodeQueryValue(type)}`;
  },
  buildInteractionNotificationsPath(category: string): string {
    return `/notifications/interactions?category=${encodeQueryValue(category)}`;
  },
  buildPodcastChannelDetailPath(
    channelId: string,
    options: { initialTab?: string | null } = {},
  ): string {
    const tab = options.initialTab ?? '';
    return `/podcast/channel?channelId=${encodeQueryValue(channelId)}${tab !== '' ? `&tab=${encodeQueryValue(tab)}` : ''}`;
  },
} as const;
