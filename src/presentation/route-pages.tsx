// The page of each page name in the route table, loaded on demand: one entry per built page,
// each a dynamic import that the web export puts in the page's own chunk. A page name without
// an entry shows the shared placeholder with its name and arguments (a chunk of its own too); a
// feature adds its line here when its page lands.
import { AppSettings } from '@/core/config/app-settings';
import type { PageLoader, PageLoaders, RoutePages } from '@/core/router/route-pages';
import { videoDetailPageModule } from './pages/detail/video-detail-loader';
import { gestureKit, markdownKit } from '@/presentation/chunk-kits/kits';
import type { LazyModule } from './widgets/lazy-module';

/** A page's module once it and the kits it draws with have loaded. */
function withKits<M>(page: Promise<M>, ...kits: LazyModule<unknown>[]): Promise<M> {
  return Promise.all([page, ...kits.map((k) => k.load())]).then(([m]) => m as M);
}

export const APP_PAGE_LOADERS: PageLoaders = {
  SplashPage: () => import('./pages/splash/splash-page').then((m) => m.SplashPage),
  LoginPage: () => import('./pages/auth/login-page').then((m) => m.LoginPage),
  QrScanPage: () => import('./pages/qr/qr-scan-page').then((m) => m.QrScanPage),
  SettingsPage: () => import('./pages/settings/settings-pages').then((m) => m.SettingsPage),
  AboutPage: () => import('./pages/settings/settings-pages').then((m) => m.AboutPage),
  LanguageSettingsPage: () =>
    import('./pages/settings/settings-pages').then((m) => m.LanguageSettingsPage),
  SystemPermissionsPage: () =>
    import('./pages/settings/settings-pages').then((m) => m.SystemPermissionsPage),
  CountryCodePage: () =>
    import('./pages/settings/country-code-page').then((m) => m.CountryCodePage),
  PrivacyPolicyPage: () =>
    import('./pages/settings/settings-pages').then((m) => m.PrivacyPolicyPage),
  UserAgreementPage: () =>
    import('./pages/settings/settings-pages').then((m) => m.UserAgreementPage),
  AccountCancellationWarningPage: () =>
    import('./pages/settings/cancellation/cancellation-pages').then(
      (m) => m.AccountCancellationWarningPage,
    ),
  CancellationNoticeContentPage: () =>
    import('./pages/settings/cancellation/cancellation-pages').then(
      (m) => m.CancellationNoticeContentPage,
    ),
  CancellationNoticePage: () =>
    import('./pages/settings/cancellation/cancellation-pages').then(
      (m) => m.CancellationNoticePage,
    ),
  CancellationReasonPage: () =>
    import('./pages/settings/cancellation/cancellation-pages').then(
      (m) => m.CancellationReasonPage,
    ),
  AccountSecurityPage: () =>
    import('./pages/settings/account-pages').then((m) => m.AccountSecurityPage),
  AccountVerificationPage: () =>
    import('./pages/settings/account-pages').then((m) => m.AccountVerificationPage),
  BindPhonePage: () => import('./pages/settings/account-pages').then((m) => m.BindPhonePage),
  BindEmailPage: () => import('./pages/settings/account-pages').then((m) => m.BindEmailPage),
  SetPasswordPage: () => import('./pages/settings/account-pages').then((m) => m.SetPasswordPage),
  ChangePasswordPage: () =>
    import('./pages/settings/account-pages').then((m) => m.ChangePasswordPage),
  ResetPasswordPage: () =>
    import('./pages/settings/account-pages').then((m) => m.ResetPasswordPage),
  MainPage: () => import('./pages/main/main-page').then((m) => m.MainPage),
  // The detail pages (one chunk) fetch the kits they draw with alongside it.
  PostDetailPage: () =>
    withKits(import('./pages/detail/detail-pages'), markdownKit).then((m) => m.PostDetailPage),
  PostDetailLoaderPage: () =>
    withKits(import('./pages/detail/detail-pages'), markdownKit).then(
      (m) => m.PostDetailLoaderPage,
    ),
  VideoDetailPage: () => videoDetailPageModule.load().then((m) => m.VideoDetailRoutePage),
  ReportPage: () => import('./pages/report/report-page').then((m) => m.ReportPage),
  SearchPage: () => import('./pages/search/search-page').then((m) => m.SearchPage),
  PointsCenterPage: () => import('./pages/points/points-pages').then((m) => m.PointsCenterPage),
  PointsLedgerPage: () => import('./pages/points/points-pages').then((m) => m.PointsLedgerPage),
  PointsRulesPage: () => import('./pages/points/points-pages').then((m) => m.PointsRulesPage),
  PointsActivityRulesPage: () =>
    import('./pages/points/points-pages').then((m) => m.PointsActivityRulesPage),
  PointsInviteActivityPage: () =>
    import('./pages/points/points-pages').then((m) => m.PointsInviteActivityPage),
  PointsInviteRecordsPage: () =>
    import('./pages/points/points-pages').then((m) => m.PointsInviteRecordsPage),
  PointsNewcomerPage: () => import('./pages/points/points-pages').then((m) => m.PointsNewcomerPage),
  SelectMediaPage: () => import('./pages/publish/publish-pages').then((m) => m.SelectMediaPage),
  EditImagePage: () => import('./pages/publish/publish-pages').then((m) => m.EditImagePage),
  EditVideoPage: () => import('./pages/publish/publish-pages').then((m) => m.EditVideoPage),
  CameraPage: () => import('./pages/publish/publish-pages').then((m) => m.CameraPage),
  WebViewPage: () => import('./pages/web/operator-web-pages').then((m) => m.WebViewPage),
  TopicActivityPage: () =>
    import('./pages/web/operator-web-pages').then((m) => m.TopicActivityPage),
  AiRadarPage: () => import('./pages/web/operator-web-pages').then((m) => m.AiRadarPage),
  HomeAiChatPage: () => import('./pages/ai-chat/ai-chat-pages').then((m) => m.HomeAiChatPage),
  AiChatPage: () => import('./pages/ai-chat/ai-chat-pages').then((m) => m.AiChatPage),
  WriteIdeaPage: () => import('./pages/publish/write-idea-page').then((m) => m.WriteIdeaPage),
  PosterPreviewPage: () =>
    import('./pages/publish/poster-preview-page').then((m) => m.PosterPreviewPage),
  TopicDetailPage: () => import('./pages/topic/topic-detail-page').then((m) => m.TopicDetailPage),
  ProfilePage: () => import('./pages/profile/profile-page').then((m) => m.ProfilePage),
  // Its rows swipe with the gesture kit, fetched alongside.
  MessageCenterPage: () =>
    withKits(import('./pages/notification/message-center-page'), gestureKit).then(
      (m) => m.MessageCenterPage,
    ),
  PodcastHomePage: () => import('./pages/podcast/podcast-home-page').then((m) => m.PodcastHomePage),
  PodcastChannelDetailPage: () =>
    import('./pages/podcast/podcast-channel-detail-page').then((m) => m.PodcastChannelDetailPage),
  InteractionNotificationsPage: () =>
    withKits(import('./pages/notification/interaction-notifications-page'), gestureKit).then(
      (m) => m.InteractionNotificationsPage,
    ),
  PodcastCommentsPage: () =>
    import('./pages/podcast/podcast-comments-page').then((m) => m.PodcastCommentsPage),
  PodcastReportPage: () =>
    import('./pages/podcast/podcast-report-page').then((m) => m.PodcastReportPage),
  PodcastEditorPage: () =>
    import('./pages/podcast/podcast-editor-page').then((m) => m.PodcastEditorPage),
  // Development builds only, as its route.
  ...(AppSettings.appEnv !== 'prod'
    ? {
        PodcastAudioHarnessPage: () =>
          import('./pages/podcast/podcast-audio-harness-page').then(
            (m) => m.PodcastAudioHarnessPage,
          ),
        PodcastCommunityHarnessPage: () =>
          import('./pages/podcast/podcast-community-harness-page').then(
            (m) => m.PodcastCommunityHarnessPage,
          ),
      }
    : {}),
  // The progress track drags with the gesture kit, fetched alongside.
  PodcastPlayerPage: () =>
    withKits(import('./pages/podcast/player/podcast-player-page'), gestureKit).then(
      (m) => m.PodcastPlayerPage,
    ),
  VidmarkListPage: () => import('./pages/vidmark/vidmark-pages').then((m) => m.VidmarkListPage),
  VidmarkCreatePage: () => import('./pages/vidmark/vidmark-pages').then((m) => m.VidmarkCreatePage),
  VidmarkPreviewPage: () =>
    import('./pages/vidmark/vidmark-pages').then((m) => m.VidmarkPreviewPage),
  // The column pages (one chunk); the manage page's list and the list's swipe rows come from
  // the gesture kit, fetched alongside.
  ColumnListPage: () =>
    withKits(import('./pages/column/column-pages'), gestureKit).then((m) => m.ColumnListPage),
  ColumnFormPage: () => import('./pages/column/column-pages').then((m) => m.ColumnFormPage),
  ColumnDetailPage: () => import('./pages/column/column-pages').then((m) => m.ColumnDetailPage),
  ColumnManagePostsPage: () =>
    withKits(import('./pages/column/column-pages'), gestureKit).then(
      (m) => m.ColumnManagePostsPage,
    ),
  ColumnAddPostsPage: () => import('./pages/column/column-pages').then((m) => m.ColumnAddPostsPage),
  FollowListPage: () => import('./pages/profile/follow-list-page').then((m) => m.FollowListPage),
  ProfileSearchPage: () =>
    import('./pages/profile/profile-search-page').then((m) => m.ProfileSearchPage),
  EditProfilePage: () => import('./pages/profile/edit-profile-page').then((m) => m.EditProfilePage),
};

/**
 * Loaded when the browser is idle after the first page: the main shell, where start-up lands,
 * and the login page, where a gated route or action sends a signed-out user.
 */
export const PREFETCHED_PAGES: readonly string[] = ['MainPage', 'LoginPage'];

/** The pages that mark the first frame of their own content (the shared-link pages, the feed). */
export const CONTENT_PAGES: readonly string[] = [
  'MainPage',
  'PostDetailPage',
  'PostDetailLoaderPage',
  'VideoDetailPage',
  'TopicDetailPage',
  'PointsInviteActivityPage',
];

/**
 * Loaded once a page has shown its first cards (by the name it gives): the pages a tap on a
 * card opens from there, so that the first tap does not wait for scripts.
 */
export const PREFETCHED_ON_CONTENT: Readonly<Record<string, readonly string[]>> = {
  feed: ['PostDetailPage', 'VideoDetailPage', 'TopicDetailPage'],
  // Episode cards (a channel's list, the podcast home's featured ones) open the player.
  'podcast-episodes': ['PodcastPlayerPage'],
};

const placeholderLoaders = new Map<string, PageLoader>();

/** The placeholder page's loader for `name` (one per name: the router keeps a page per loader). */
export function placeholderFor(name: string): PageLoader {
  let loader = placeholderLoaders.get(name);
  if (!loader) {
    loader = () => import('./common/placeholder-page').then((m) => m.placeholderPageFor(name));
    placeholderLoaders.set(name, loader);
  }
  return loader;
}

export const APP_PAGES: RoutePages = {
  loaders: APP_PAGE_LOADERS,
  placeholder: placeholderFor,
  prefetch: PREFETCHED_PAGES,
  contentPages: CONTENT_PAGES,
  prefetchOnContent: PREFETCHED_ON_CONTENT,
};
