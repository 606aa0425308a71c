/** Every key of the app's durable key-value state. */
export const StorageKeys = {
  userToken: 'user_token',
  refreshToken: 'refresh_token',
  userId: 'user_id',
  userInfo: 'user_info',
  isLoggedIn: 'is_logged_in',
  loginMethod: 'login_method',
  accountType: 'account_type',
  language: 'language',
  environment: 'environment',
  searchHistory: 'search_history',
  pendingInviteReferralCode: 'pending_invite_referral_code',
  pendingInviteWelcomeCheck: 'pending_invite_welcome_check',
  pendingTopicActivityPublish: 'pending_topic_activity_publish',
  appActivePendingQueue: 'app_active_pending_queue',
  recommendEventsPendingQueue: 'recommend_events_pending_queue',
  recommendExposurePendingQueue: 'recommend_exposure_pending_queue_v1',
  videoWatchSegmentsPendingQueue: 'video_watch_segments_pending_queue_v1',
  shareSuccessPendingQueue: 'share_success_pending_queue_v1',
  searchClicksPendingQueue: 'search_clicks_pending_queue_v1',
  installAttributionState: 'install_attribution_state_v1',
  h5UserInfoOwners: 'h5_user_info_owners',
} as const;

/**
 * The union of the values above, such as 'user_token' or 'language', not of the property names. It
 * depends on "as const": without that each value would widen to string, and any string at all
 * would be accepted as a key. An entry added to StorageKeys joins the union by itself, with
 * nothing to update here.
 */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Values encrypted at rest: both tokens, and the user record that carries them. */
export const credentialKeys: ReadonlySet<string> = new Set([
  StorageKeys.userToken,
  StorageKeys.refreshToken,
  StorageKeys.userInfo,
]);
