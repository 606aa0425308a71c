// The 68 routes of the app, matched in this order (the first whole-path match wins, so the
// literal paths stand before the parameter paths that would swallow them). Each route names its
// page and reads the page's arguments from the location and the extra object.
import {
  ExtraReader,
  isEditImageDraftArgs,
  isExtraMap,
  isMediaItemList,
  isPodcastEpisodeDetailModel,
  isPostModel,
  isPosterPreviewArgs,
  isTopicDetailArgs,
  makeTopicDetailArgs,
  RouteArgumentError,
} from './route-arg-types';
import {
  compilePattern,
  matchPattern,
  queryParameters,
  type CompiledPattern,
  type RouteLocation,
} from './route-location';
import { AppSettings } from '@/core/config/app-settings';
import { RoutePaths as P } from './route-paths';

/** What a page builder is given: the location's parts and the extra object. */
export interface RouteState {
  /** The location as text (path, query, fragment). */
  readonly location: string;
  readonly path: string;
  /** The route's path pattern. */
  readonly pattern: string;
  /** Path parameters, decoded from their percent-encoding. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** Query parameters, decoded. */
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly fragment: string;
  /** Whatever the navigating code passed with the location; not part of it. */
  readonly extra: unknown;
}

/**
 * The compiler cannot check these against the page, which a route names by a string: a renamed
 * page argument has to be changed here by hand.
 */
export type PageArgs = Record<string, unknown>;

/**
 * One row of the table. A page may appear in several rows: creating and editing a column share
 * ColumnFormPage and differ in columnId, which is null for a new one. So page does not identify a
 * route; path does.
 */
export interface RouteDef {
  readonly path: string;
  /** The page class this route builds. */
  readonly page: string;
  /** Builds the page's arguments; throws a TypeError for an extra of the wrong type. */
  readonly args: (state: RouteState) => PageArgs;
  /** The page is shown without touch ripples and highlights. */
  readonly noRipple?: boolean;
  /** The page sits inside the short-video account scope. */
  readonly vidmarkScope?: boolean;
}

/**
 * Does not look at the extra, so a route that uses it accepts any extra without complaint.
 */
const none = (): PageArgs => ({});
/**
 * Null means the key is not in the query; each row decides whether its page gets that null or a
 * default.
 */
const q = (s: RouteState, key: string): string | null => s.queryParameters[key] ?? null;
/**
 * The '' covers a key the pattern does not have. A misspelt key would therefore give an empty id
 * and no error, so it must match the parameter name in the route's path.
 */
const p = (s: RouteState, key: string): string => s.pathParameters[key] ?? '';

/**
 * Takes a post alone or a map with one under 'post', and returns the same six keys either way, so
 * the page need not know which was passed. A missing extra throws as well: unlike videoDetailArgs,
 * this has no fallback to an id in the address, which postDetailById serves instead.
 */
function postDetailArgs(s: RouteState): PageArgs {
  if (isPostModel(s.extra)) {
    return {
      post: s.extra,
      requestId: null,
      scene: null,
      position: null,
      listType: null,
      seed: false,
    };
  }
  if (!isExtraMap(s.extra))
    throw new RouteArgumentError(
      P.postDetail,
      'the extra must be a post or a map holding one',
      s.extra,
    );
  const x = new ExtraReader(P.postDetail, s.extra);
  // The post is required and x.post throws without one; the others are null when absent, but a
  // wrong type can still throw, as position 1.5 does.
  return {
    post: x.post('post'),
    requestId: x.optText('requestId'),
    scene: x.optText('scene'),
    position: x.optInt('position'),
    listType: x.optText('listType'),
    seed: false,
  };
}

/**
 * Tries three sources in turn: the query's postId when there is no extra, a post alone, then a map
 * holding a post. When a post is at hand, postId is copied from it, so the two cannot disagree:
 * '/video-detail?postId=other' opened with post 'p1' gives 'p1'.
 */
function videoDetailArgs(s: RouteState): PageArgs {
  // Opened by its address alone (a reload, a copied address): the page loads the post by its id.
  const byId = (q(s, 'postId') ?? '').trim();
  // Both conditions matter. An extra of the wrong type is refused even when the address has an id,
  // and a blank id such as '%20' trims to '' and falls through to the error below, since undefined
  // is neither a post nor a map.
  if ((s.extra === undefined || s.extra === null) && byId !== '') {
    // A null post beside a filled postId marks a post still to be loaded; the other two results
    // carry the post.
    return {
      postId: byId,
      request: null,
      requestId: null,
      scene: null,
      listType: null,
      topicId: null,
      post: null,
      seed: false,
    };
  }
  if (isPostModel(s.extra)) {
    const post = s.extra;
    return {
      postId: post.postId,
      request: null,
      requestId: null,
      scene: null,
      listType: null,
      topicId: null,
      post,
      seed: false,
    };
  }
  if (!isExtraMap(s.extra))
    throw new RouteArgumentError(
      P.videoDetail,
      'the extra must be a post or a map holding one',
      s.extra,
    );
  const x = new ExtraReader(P.videoDetail, s.extra);
  const post = x.post('post');
  return {
    postId: post.postId,
    request: x.optText('request'),
    requestId: x.optText('requestId'),
    scene: x.optText('scene'),
    listType: x.optText('listType'),
    topicId: x.optText('topicId'),
    post,
    seed: false,
  };
}

/**
 * Lenient about the extra as a whole but strict inside a map: a text gives the defaults, while a
 * map whose initialSelectedMedia holds something other than media throws.
 */
function selectMediaArgs(s: RouteState): PageArgs {
  if (!isExtraMap(s.extra)) return { initialSelectedMedia: null, returnSelectionOnNext: false };
  const x = new ExtraReader(P.publishSelect, s.extra);
  return {
    initialSelectedMedia: x.optMediaList('initialSelectedMedia'),
    returnSelectionOnNext: x.optBool('returnSelectionOnNext') ?? false,
  };
}

/**
 * Accepts a map, a post or a list of media, and treats anything else as no extra instead of
 * throwing. The results share the same keys, and at most one of mediaItems and post is filled; a
 * post inside a map is not looked at.
 */
function editVideoArgs(s: RouteState): PageArgs {
  const e = s.extra;
  if (isExtraMap(e)) {
    const x = new ExtraReader(P.publishVideo, e);
    return {
      mediaItems: x.optMediaList('mediaItems'),
      preserveEditor: x.isExactlyTrue('preserveEditor'),
      post: null,
    };
  }
  if (isPostModel(e)) return { mediaItems: null, preserveEditor: false, post: e };
  if (isMediaItemList(e)) return { mediaItems: e, preserveEditor: false, post: null };
  return { mediaItems: null, preserveEditor: false, post: null };
}

/**
 * The first guard that accepts the extra decides, so at most one of the three arguments is filled.
 * A draft carries its own media, which stay inside it. There is no branch for a map as in
 * editVideoArgs, and an unknown extra gives three nulls.
 */
function editImageArgs(s: RouteState): PageArgs {
  const e = s.extra;
  if (isPostModel(e)) return { mediaItems: null, post: e, draft: null };
  if (isEditImageDraftArgs(e)) return { mediaItems: null, post: null, draft: e };
  if (isMediaItemList(e)) return { mediaItems: e, post: null, draft: null };
  return { mediaItems: null, post: null, draft: null };
}

/** Rows 64 and 65: an extra, when given, must be a map; it is not passed on. */
function mapExtraNotPassed(route: string) {
  return (s: RouteState): PageArgs => {
    // Called for its error alone: it throws for an extra such as 'not a map', and the reader it
    // returns is dropped.
    ExtraReader.mapOrNone(route, s.extra);
    return {};
  };
}

/**
 * Keep the order when adding a row. If columnDetail stood above columnCreate, '/columns/create'
 * would open ColumnDetailPage with columnId 'create', and profile would take '/profile/edit' the
 * same way.
 */
export const ROUTE_TABLE: readonly RouteDef[] = [
  { path: P.splash, page: 'SplashPage', args: none },
  { path: P.login, page: 'LoginPage', args: none },
  { path: P.countryCode, page: 'CountryCodePage', args: none },
  { path: P.report, page: 'ReportPage', args: (s) => ({ postId: q(s, 'postId') ?? '' }) },
  {
    path: P.webview,
    page: 'WebViewPage',
    // Works without an extra too: url and title become ''. A url that is not a text throws, but a
    // disablePageScroll other than true is just false.
    args: (s) => {
      const x = ExtraReader.mapOrNone(P.webview, s.extra);
      return {
        url: x.text('url', ''),
        title: x.text('title', ''),
        disablePageScroll: x.isExactlyTrue('disablePageScroll'),
      };
    },
  },
  { path: P.userAgreement, page: 'UserAgreementPage', args: none },
  { path: P.privacyPolicy, page: 'PrivacyPolicyPage', args: none },
  { path: P.main, page: 'MainPage', args: none },
  { path: P.postDetail, page: 'PostDetailPage', args: postDetailArgs },
  {
    path: P.postDetailById,
    page: 'PostDetailLoaderPage',
    args: (s) => ({ postId: p(s, 'postId') }),
  },
  { path: P.videoDetail, page: 'VideoDetailPage', args: videoDetailArgs },
  {
    path: P.topicDetail,
    page: 'TopicDetailPage',
    // An extra that is not topic arguments is passed over without an error, and the arguments are
    // built from the query. When the extra does fit, the topicId in the address is ignored, even
    // if it differs.
    args: (s) => ({
      args: isTopicDetailArgs(s.extra)
        ? s.extra
        : makeTopicDetailArgs(q(s, 'topicId') ?? '', q(s, 'topicName')),
    }),
  },
  { path: P.topicActivity, page: 'TopicActivityPage', args: (s) => ({ activityId: p(s, 'id') }) },
  { path: P.search, page: 'SearchPage', args: none },
  { path: P.pointsCenter, page: 'PointsCenterPage', args: none },
  { path: P.pointsLedger, page: 'PointsLedgerPage', args: none },
  { path: P.pointsActivityRules, page: 'PointsActivityRulesPage', args: none },
  { path: P.notifications, page: 'MessageCenterPage', args: none },
  {
    path: P.interactionNotifications,
    page: 'InteractionNotificationsPage',
    args: (s) => ({ category: q(s, 'category') ?? '' }),
  },
  { path: P.pointsInviteActivity, page: 'PointsInviteActivityPage', args: none },
  { path: P.pointsInviteRecords, page: 'PointsInviteRecordsPage', args: none },
  { path: P.pointsNewcomer, page: 'PointsNewcomerPage', args: none },
  { path: P.pointsRules, page: 'PointsRulesPage', args: none },
  { path: P.podcast, page: 'PodcastHomePage', args: () => ({ showTopBar: true }) },
  {
    path: P.podcastChannel,
    page: 'PodcastChannelDetailPage',
    args: (s) => ({ channelId: q(s, 'channelId') ?? '', tab: q(s, 'tab') }),
  },
  {
    path: P.podcastPlayer,
    page: 'PodcastPlayerPage',
    args: (s) => ({ episodeId: q(s, 'episodeId') ?? '', option: false }),
  },
  {
    path: P.podcastComments,
    page: 'PodcastCommentsPage',
    args: (s) => ({ episodeId: q(s, 'episodeId') ?? '' }),
  },
  {
    path: P.podcastReport,
    page: 'PodcastReportPage',
    args: (s) => ({ episodeId: q(s, 'episodeId') ?? '' }),
  },
  {
    path: P.podcastEditor,
    page: 'PodcastEditorPage',
    // episodeId comes from the query alone: an episode passed without one in the address still
    // leaves it null. An object that merely looks like an episode is dropped.
    args: (s) => ({
      episodeId: q(s, 'episodeId'),
      episode: isPodcastEpisodeDetailModel(s.extra) ? s.extra : null,
    }),
  },
  {
    path: P.aiChat,
    page: 'AiChatPage',
    args: (s) => {
      const x = ExtraReader.mapOrNone(P.aiChat, s.extra);
      return { query: x.text('query', ''), initialResponse: x.optText('initialResponse') };
    },
  },
  { path: P.homeAiChat, page: 'HomeAiChatPage', args: none },
  {
    path: P.aiRadar,
    page: 'AiRadarPage',
    args: (s) => ({
      entrySource: ExtraReader.mapOrNone(P.aiRadar, s.extra).text('entrySource', 'homeBotMenu'),
    }),
  },
  { path: P.settings, page: 'SettingsPage', args: none, noRipple: true },
  { path: P.accountSecurity, page: 'AccountSecurityPage', args: none, noRipple: true },
  {
    path: P.accountVerification,
    page: 'AccountVerificationPage',
    noRipple: true,
    args: (s) => {
      const x = ExtraReader.mapOrNone(P.accountVerification, s.extra);
      return { title: x.optText('title'), nextRoute: x.optText('nextRoute') };
    },
  },
  {
    path: P.accountCancellationWarning,
    page: 'AccountCancellationWarningPage',
    args: none,
    noRipple: true,
  },
  {
    path: P.cancellationNoticeContent,
    page: 'CancellationNoticeContentPage',
    args: none,
    noRipple: true,
  },
  {
    path: P.cancellationNotice,
    page: 'CancellationNoticePage',
    noRipple: true,
    // The extra is the text itself here, not a map. No extra gives '', and a number such as 5
    // throws.
    args: (s) => {
      if (s.extra === undefined || s.extra === null) return { text: '' };
      if (typeof s.extra !== 'string')
        throw new RouteArgumentError(P.cancellationNotice, 'the extra must be a text', s.extra);
      return { text: s.extra };
    },
  },
  { path: P.cancellationReason, page: 'CancellationReasonPage', args: none, noRipple: true },
  { path: P.systemPermissions, page: 'SystemPermissionsPage', args: none, noRipple: true },
  { path: P.languageSettings, page: 'LanguageSettingsPage', args: none, noRipple: true },
  { path: P.about, page: 'AboutPage', args: none, noRipple: true },
  { path: P.editProfile, page: 'EditProfilePage', args: none },
  {
    path: P.profileSearch,
    page: 'ProfileSearchPage',
    args: (s) => ({ userId: q(s, 'userId') ?? '' }),
  },
  {
    path: P.followList,
    page: 'FollowListPage',
    // Anything but exactly 'fans' means 'following': a missing type, and 'FANS' too.
    args: (s) => ({
      userId: q(s, 'userId') ?? '',
      type: q(s, 'type') === 'fans' ? 'fans' : 'following',
    }),
  },
  { path: P.columns, page: 'ColumnListPage', args: (s) => ({ authorId: q(s, 'authorId') ?? '' }) },
  { path: P.columnCreate, page: 'ColumnFormPage', args: () => ({ columnId: null }) },
  { path: P.columnEdit, page: 'ColumnFormPage', args: (s) => ({ columnId: p(s, 'topicId') }) },
  {
    path: P.columnManage,
    page: 'ColumnManagePostsPage',
    // The parameter is named topicId in the path but reaches the page as columnId, as in the other
    // column rows that have one.
    args: (s) => ({ columnId: p(s, 'topicId') }),
  },
  {
    path: P.columnAddPosts,
    page: 'ColumnAddPostsPage',
    args: (s) => ({ columnId: p(s, 'topicId') }),
  },
  { path: P.columnDetail, page: 'ColumnDetailPage', args: (s) => ({ columnId: p(s, 'topicId') }) },
  { path: P.profile, page: 'ProfilePage', args: (s) => ({ userId: p(s, 'userId') }) },
  {
    path: P.vidmark,
    page: 'VidmarkListPage',
    args: () => ({ pickerMode: false }),
    vidmarkScope: true,
  },
  { path: P.vidmarkCreate, page: 'VidmarkCreatePage', args: none, vidmarkScope: true },
  {
    path: P.vidmarkPicker,
    page: 'VidmarkListPage',
    args: () => ({ pickerMode: true }),
    vidmarkScope: true,
  },
  {
    path: P.vidmarkPreview,
    page: 'VidmarkPreviewPage',
    args: (s) => ({ taskId: q(s, 'id') ?? '', pickerMode: q(s, 'picker') === '1' }),
    vidmarkScope: true,
  },
  { path: P.publishSelect, page: 'SelectMediaPage', args: selectMediaArgs },
  { path: P.publishVideo, page: 'EditVideoPage', args: editVideoArgs },
  { path: P.publishImage, page: 'EditImagePage', args: editImageArgs },
  { path: P.publishCamera, page: 'CameraPage', args: none },
  { path: P.writeIdea, page: 'WriteIdeaPage', args: none },
  {
    path: P.posterPreview,
    page: 'PosterPreviewPage',
    // No extra is fine and gives null, but a wrong one throws, even a plain object with title and
    // content.
    args: (s) => {
      if (s.extra === undefined || s.extra === null) return { args: null };
      if (!isPosterPreviewArgs(s.extra))
        throw new RouteArgumentError(
          P.posterPreview,
          'the extra must be poster preview arguments',
          s.extra,
        );
      return { args: s.extra };
    },
  },
  {
    path: P.qrScan,
    page: 'QrScanPage',
    // optBool gives null for a missing key, which becomes false here; a text 'true' throws.
    args: (s) => ({
      returnReferralCode:
        ExtraReader.mapOrNone(P.qrScan, s.extra).optBool('returnReferralCode') ?? false,
    }),
  },
  {
    path: P.bindPhone,
    page: 'BindPhonePage',
    args: mapExtraNotPassed(P.bindPhone),
    noRipple: true,
  },
  {
    path: P.bindEmail,
    page: 'BindEmailPage',
    args: mapExtraNotPassed(P.bindEmail),
    noRipple: true,
  },
  {
    path: P.setPassword,
    page: 'SetPasswordPage',
    noRipple: true,
    // Hands over the map whole, without picking keys, so { verifyType: 1 } arrives as it was
    // passed.
    args: (s) => ({ verification: ExtraReader.mapOrNone(P.setPassword, s.extra).map }),
  },
  { path: P.changePassword, page: 'ChangePasswordPage', args: none, noRipple: true },
  { path: P.resetPassword, page: 'ResetPasswordPage', args: none, noRipple: true },
  // Development builds only: drives the podcast engine for the browser tests.
  ...(AppSettings.appEnv !== 'prod'
    ? [
        { path: P.podcastAudioHarness, page: 'PodcastAudioHarnessPage', args: none },
        { path: P.podcastCommunityHarness, page: 'PodcastCommunityHarnessPage', args: none },
      ]
    : []),
];

export interface RouteMatch {
  readonly def: RouteDef;
  readonly pathParameters: Record<string, string>;
}

/** The table with its patterns compiled once. */
export class RouteMatcher {
  private readonly compiled: readonly { def: RouteDef; pattern: CompiledPattern }[];

  /**
   * A row added to the array after this would not be matched, since match reads the compiled list.
   */
  constructor(readonly routes: readonly RouteDef[]) {
    this.compiled = routes.map((def) => ({ def, pattern: compilePattern(def.path) }));
  }

  /** The first route whose pattern matches the whole path, or null. */
  match(path: string): RouteMatch | null {
    for (const { def, pattern } of this.compiled) {
      const params = matchPattern(pattern, path);
      // An empty object is truthy, so a route without parameters matches too.
      if (params) return { def, pathParameters: params };
    }
    return null;
  }

  /**
   * Joins a match with the location it came from. The caller must pass the location whose path was
   * matched, as nothing here compares them, and then give the result to match.def.args, which is
   * where a wrong extra throws.
   */
  stateFor(match: RouteMatch, location: RouteLocation, extra: unknown): RouteState {
    return {
      location: location.text,
      path: location.path,
      pattern: match.def.path,
      pathParameters: match.pathParameters,
      queryParameters: queryParameters(location.query),
      fragment: location.fragment,
      extra,
    };
  }
}
