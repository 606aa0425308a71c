/*
 * Sends locations through the real ROUTE_TABLE and checks which page they open and with which
 * arguments. Nothing is rendered: a helper parses the location, finds the route and calls its args
 * function, so an extra of the wrong type throws straight into the test. The cases go from path
 * matching to values read from the query, then to values taken from the extra object, where small
 * local classes play the app's records.
 */
import { PodcastEpisodeDetailModel } from '@/data/models/podcast-models';
import { parseLocation } from './route-location';
import { ROUTE_TABLE, RouteMatcher, type PageArgs } from './route-table';

const matcher = new RouteMatcher(ROUTE_TABLE);

/**
 * Leaving out extra passes undefined, as when a page is opened by its address alone. A location
 * without a route throws a plain Error, which the toThrow(TypeError) tests below do not accept, so
 * a misspelt path cannot make them pass.
 */
function open(location: string, extra?: unknown): { page: string; args: PageArgs } {
  const loc = parseLocation(location);
  const match = matcher.match(loc.path);
  if (!match) throw new Error(`no route for ${location}`);
  return { page: match.def.page, args: match.def.args(matcher.stateFor(match, loc, extra)) };
}

// Records are class instances; extra maps are plain objects.
class Post {
  constructor(
    readonly postId: string,
    readonly postType = 1,
  ) {}
}
class Media {
  constructor(
    readonly id: string,
    readonly isVideo = false,
  ) {}
}
class Topic {
  constructor(
    readonly topicId: string,
    readonly topicName: string | null = null,
  ) {}
}
class PosterArgs {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}
}
class DraftArgs {
  constructor(
    readonly mediaItems: Media[],
    readonly title: string,
    readonly originalContent: string,
  ) {}
}

describe('route matching', () => {
  // Whole segments are compared: '/profile/edit2' is not the edit page but the profile of user
  // 'edit2'. The trailing '/' of '/main/' is dropped, and an empty location stands for the splash
  // page.
  it.each([
    ['/profile/edit', 'EditProfilePage'],
    ['/profile/search?userId=1', 'ProfileSearchPage'],
    ['/profile/follow-list', 'FollowListPage'],
    ['/profile/edit2', 'ProfilePage'],
    ['/columns/create', 'ColumnFormPage'],
    ['/columns/42/edit', 'ColumnFormPage'],
    ['/columns/42/manage', 'ColumnManagePostsPage'],
    ['/columns/42/add-posts', 'ColumnAddPostsPage'],
    ['/columns/42', 'ColumnDetailPage'],
    ['/main/', 'MainPage'],
    ['', 'SplashPage'],
    ['/points/activity-rules', 'PointsActivityRulesPage'],
  ])('%s opens %s', (location, page) => {
    expect(open(location).page).toBe(page);
  });

  // '/profile' has a segment too few, '/profile/1/2' one too many, and '/columns//edit' an empty
  // parameter. '%E0%A4%A' cannot be decoded and gives no match instead of an exception. '%70' is
  // an encoded 'p', but literal segments are compared as written, so the last location is not the
  // edit page.
  it.each([
    '/nope',
    '/profile',
    '/profile/1/2',
    '/columns//edit',
    '/Main',
    '/post-detail-by-id/%E0%A4%A',
    '/%70rofile/edit',
  ])('%s matches no route', (location) => {
    expect(matcher.match(parseLocation(location).path)).toBeNull();
  });

  it('decodes path parameters and keeps an encoded "/" inside one segment', () => {
    // The path is split before it is decoded; the other way round, '%2F' would make a third
    // segment and the route would not match.
    expect(open('/post-detail-by-id/a%2Fb').args).toEqual({ postId: 'a/b' });
    // A '+' in a path is a plain character, while the query tests below read 'a+b' as 'a b'.
    expect(open('/profile/%E7%94%A8%20x+y').args).toEqual({ userId: '用 x+y' });
    expect(open('/columns/create').args).toEqual({ columnId: null });
    expect(open('/columns/a%2Fb/edit').args).toEqual({ columnId: 'a/b' });
    expect(open('/topic-activity/9').args).toEqual({ activityId: '9' });
  });
});

describe('page arguments from the query', () => {
  // A missing value becomes '' or null as the page's row decides: '/report' gives postId '', a
  // channel without a tab gives null. Fixed words are compared exactly, so 'FANS' falls back to
  // 'following' and picker=true is not picker=1.
  it.each([
    ['/report?postId=5', { postId: '5' }],
    ['/report', { postId: '' }],
    ['/profile/follow-list?userId=9&type=FANS', { userId: '9', type: 'following' }],
    ['/profile/follow-list?userId=9&type=fans', { userId: '9', type: 'fans' }],
    ['/vidmark/preview?id=5&picker=true', { taskId: '5', pickerMode: false }],
    ['/vidmark/preview?id=5&picker=1', { taskId: '5', pickerMode: true }],
    ['/vidmark/picker', { pickerMode: true }],
    ['/vidmark', { pickerMode: false }],
    ['/columns?authorId=a+b', { authorId: 'a b' }],
    ['/notifications/interactions?category=like', { category: 'like' }],
    ['/podcast/channel?channelId=7', { channelId: '7', tab: null }],
    ['/podcast/channel?channelId=7&tab=detail', { channelId: '7', tab: 'detail' }],
    ['/podcast/player?episodeId=3', { episodeId: '3', option: false }],
    ['/podcast/editor', { episodeId: null, episode: null }],
    ['/podcast', { showTopBar: true }],
    ['/topic-detail?topicId=4&topicName=%E8%AF%9D', { args: { topicId: '4', topicName: '话' } }],
    ['/topic-detail', { args: { topicId: '', topicName: null } }],
  ])('%s', (location, args) => {
    expect(open(location).args).toEqual(args);
  });
});

describe('page arguments from the extra', () => {
  const post = new Post('p1');

  it('post detail takes a post alone or a map holding one, never seeded', () => {
    expect(open('/post-detail', post).args).toEqual({
      post,
      requestId: null,
      scene: null,
      position: null,
      listType: null,
      seed: false,
    });
    expect(
      open('/post-detail', {
        post,
        requestId: 'r',
        scene: 'discover',
        position: 3,
        listType: 'find',
      }).args,
    ).toEqual({
      post,
      requestId: 'r',
      scene: 'discover',
      position: 3,
      listType: 'find',
      seed: false,
    });
  });

  it('video detail takes its post id from the post and accepts an unused position', () => {
    // A text position would be refused by post detail, which reads it as a whole number; video
    // detail does not read it at all.
    expect(open('/video-detail', { post, topicId: 't', position: 'ignored' }).args).toMatchObject({
      postId: 'p1',
      topicId: 't',
      post,
      seed: false,
    });
    expect(open('/video-detail', post).args).toMatchObject({ postId: 'p1', request: null });
  });

  it('video detail opened by its address alone takes the post id from the query, to load', () => {
    expect(open('/video-detail?postId=a%2Fb').args).toMatchObject({ postId: 'a/b', post: null });
    // The passed post wins over the address.
    expect(open('/video-detail?postId=other', post).args).toMatchObject({ postId: 'p1', post });
    // '%20' decodes to a space, which is trimmed to '', so no id is left and the absent extra is
    // refused.
    expect(() => open('/video-detail?postId=%20')).toThrow(TypeError);
  });

  // Strict pages refuse what they cannot use whole: one bad item spoils a media list, 1.5 is no
  // position, and a plain object with a poster's two fields is not poster arguments.
  // '/post-detail' without an extra fails too, as its address holds no post id.
  it.each([
    ['/post-detail', undefined],
    ['/post-detail', { post: { postId: 'plain map, not a post' } }],
    ['/post-detail', { post, position: 1.5 }],
    ['/video-detail', 'p1'],
    ['/publish/poster-preview', { title: 'a', content: 'b' }],
    ['/webview', { url: 3 }],
    ['/webview', new Post('x')],
    ['/settings/cancellation-notice', 5],
    ['/settings/bind-phone', 'not a map'],
    ['/settings/set-password', ['list']],
    ['/publish/select', { initialSelectedMedia: [new Media('1'), 'x'] }],
    ['/qr-scan', { returnReferralCode: 'true' }],
    ['/ai-chat', { query: 1 }],
  ])('%s with a wrong extra fails with a type error', (location, extra) => {
    expect(() => open(location, extra)).toThrow(TypeError);
  });

  it('web view disables scrolling only for the boolean true', () => {
    expect(open('/webview', { url: 'u', title: 't', disablePageScroll: true }).args).toEqual({
      url: 'u',
      title: 't',
      disablePageScroll: true,
    });
    // A text 'true' counts as false here without an error, whereas a url of the wrong type throws
    // in the table above.
    expect(open('/webview', { disablePageScroll: 'true' }).args).toEqual({
      url: '',
      title: '',
      disablePageScroll: false,
    });
  });

  it('reads the optional extras of the other pages', () => {
    const media = [new Media('1'), new Media('2', true)];
    const topic = new Topic('t9', 'name');
    const episode = new PodcastEpisodeDetailModel({ episodeId: 'e1' });
    const poster = new PosterArgs('T', 'C');
    const draft = new DraftArgs(media, 'T', 'X');
    expect(open('/topic-detail?topicId=ignored', topic).args).toEqual({ args: topic });
    expect(open('/podcast/editor?episodeId=e1', episode).args).toEqual({
      episodeId: 'e1',
      episode,
    });
    expect(open('/podcast/editor', 'other').args).toEqual({ episodeId: null, episode: null });
    // A look-alike object is no episode detail.
    expect(open('/podcast/editor', { episodeId: 'e1' }).args).toEqual({
      episodeId: null,
      episode: null,
    });
    expect(open('/ai-chat', { query: 'q' }).args).toEqual({ query: 'q', initialResponse: null });
    expect(open('/ai-radar').args).toEqual({ entrySource: 'homeBotMenu' });
    expect(
      open('/settings/account-verification', {
        title: 'T',
        nextRoute: '/settings/bind-phone',
        other: 1,
      }).args,
    ).toEqual({
      title: 'T',
      nextRoute: '/settings/bind-phone',
    });
    expect(open('/settings/cancellation-notice').args).toEqual({ text: '' });
    expect(open('/settings/cancellation-notice', 'why').args).toEqual({ text: 'why' });
    // The map is checked, but nothing of it reaches the page.
    expect(open('/settings/bind-email', { verifyCode: '1' }).args).toEqual({});
    expect(open('/settings/set-password', { verifyType: 1 }).args).toEqual({
      verification: { verifyType: 1 },
    });
    expect(open('/publish/poster-preview', poster).args).toEqual({ args: poster });
    expect(open('/publish/poster-preview').args).toEqual({ args: null });
    expect(open('/qr-scan', { returnReferralCode: true }).args).toEqual({
      returnReferralCode: true,
    });
    expect(open('/publish/select', { initialSelectedMedia: media }).args).toEqual({
      initialSelectedMedia: media,
      returnSelectionOnNext: false,
    });
    // A text extra gives the defaults, while a map with a bad list inside throws, as the table
    // above shows.
    expect(open('/publish/select', 'other').args).toEqual({
      initialSelectedMedia: null,
      returnSelectionOnNext: false,
    });
    expect(open('/publish/video', { mediaItems: media, preserveEditor: true }).args).toEqual({
      mediaItems: media,
      preserveEditor: true,
      post: null,
    });
    expect(open('/publish/video', { preserveEditor: 'yes' }).args).toEqual({
      mediaItems: null,
      preserveEditor: false,
      post: null,
    });
    expect(open('/publish/video', post).args).toEqual({
      mediaItems: null,
      preserveEditor: false,
      post,
    });
    expect(open('/publish/video', media).args).toEqual({
      mediaItems: media,
      preserveEditor: false,
      post: null,
    });
    // Not a list of media, so it counts as no extra at all; the same list under mediaItems in a
    // map would throw.
    expect(open('/publish/video', ['x']).args).toEqual({
      mediaItems: null,
      preserveEditor: false,
      post: null,
    });
    expect(open('/publish/image', post).args).toEqual({ mediaItems: null, post, draft: null });
    // The draft brings its own media, yet the page's mediaItems stays null: one extra fills one
    // argument.
    expect(open('/publish/image', draft).args).toEqual({ mediaItems: null, post: null, draft });
    expect(open('/publish/image', media).args).toEqual({
      mediaItems: media,
      post: null,
      draft: null,
    });
    expect(open('/publish/image', 42).args).toEqual({ mediaItems: null, post: null, draft: null });
  });
});
