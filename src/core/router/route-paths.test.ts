/*
 * Compares built locations with their exact text and checks that the route table and the path
 * constants agree. The expected strings differ by position: a space in a path segment becomes %20,
 * while in most query values it becomes "+".
 */
import { RoutePaths } from './route-paths';
import { ROUTE_TABLE } from './route-table';

describe('RoutePaths builders', () => {
  it.each([
    [
      'post detail by id',
      RoutePaths.buildPostDetailByIdPath('a/b c'),
      '/post-detail-by-id/a%2Fb%20c',
    ],
    ['profile', RoutePaths.buildProfilePath('12'), '/profile/12'],
    [
      'profile with an outside id',
      RoutePaths.buildProfilePath('edit/x?y=1'),
      '/profile/edit%2Fx%3Fy%3D1',
    ],
    ['column detail', RoutePaths.buildColumnDetailPath('7'), '/columns/7'],
    ['column edit', RoutePaths.buildColumnEditPath('a/b'), '/columns/a%2Fb/edit'],
    ['column manage', RoutePaths.buildColumnManagePath('7'), '/columns/7/manage'],
    ['column add posts', RoutePaths.buildColumnAddPostsPath('7#x'), '/columns/7%23x/add-posts'],
    ['topic activity', RoutePaths.buildTopicActivityPath('../main'), '/topic-activity/..%2Fmain'],
    ['columns of an author', RoutePaths.buildColumnsPath('a b'), '/columns?authorId=a+b'],
    [
      'columns, reserved characters',
      RoutePaths.buildColumnsPath("1&x=2*(')!"),
      '/columns?authorId=1%26x%3D2%2A%28%27%29%21',
    ],
    [
      'follow list',
      RoutePaths.buildFollowListPath('fans', '42'),
      '/profile/follow-list?userId=42&type=fans',
    ],
    [
      'interactions',
      RoutePaths.buildInteractionNotificationsPath('like&x'),
      '/notifications/interactions?category=like%26x',
    ],
    [
      'podcast channel',
      RoutePaths.buildPodcastChannelDetailPath('7'),
      '/podcast/channel?channelId=7',
    ],
    [
      'podcast channel, empty tab',
      RoutePaths.buildPodcastChannelDetailPath('7', { initialTab: '' }),
      '/podcast/channel?channelId=7',
    ],
    [
      'podcast channel, tab',
      RoutePaths.buildPodcastChannelDetailPath('7', { initialTab: 'detail' }),
      '/podcast/channel?channelId=7&tab=detail',
    ],
    ['non-ASCII id', RoutePaths.buildProfilePath('用户'), '/profile/%E7%94%A8%E6%88%B7'],
  ])('%s', (_name, built, expected) => {
    // For example, "../main" keeps its dots but its slash becomes %2F, so it stays one segment and
    // cannot climb to another page. An empty tab is left out of the query altogether.
    expect(built).toBe(expected);
  });

  it('has a constant for every pattern of the route table', () => {
    // RoutePaths also holds the builder functions; the filter keeps just the strings.
    const constants = new Set(
      Object.values(RoutePaths as Record<string, unknown>).filter(
        (v): v is string => typeof v === 'string',
      ),
    );
    // Checked in one direction: a constant without a route passes, as the development pages need
    // when they are not routed.
    const missing = ROUTE_TABLE.map((r) => r.path).filter((p) => !constants.has(p));
    expect(missing).toEqual([]);
    // An empty table would pass the check above, so the size is fixed too; adding or removing a
    // route means changing this number.
    expect(ROUTE_TABLE).toHaveLength(68);
  });
});
