/*
 * Covers the post draft in two ways. The limits, reordering, topic matching and change of user run
 * in memory on a fresh store. Updating a post and asking for the user's columns go through the
 * real client to a local fake server, which is reset before each test and knows the token that is
 * also put in local storage.
 */
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import { MediaItemModel } from '@/data/models/media-item-model';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { PublishService } from '@/data/services/publish-service';
import { currentUserProvider } from './auth-provider';
import {
  hasUserColumnsProvider,
  PublishNotifier,
  publishProvider,
  PublishState,
  reorderList,
  topicsFromContent,
} from './publish-provider';

// Hoisted above the imports by jest.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const media = (id: string) => new MediaItemModel({ id, path: `/p/${id}.jpg` });

describe('draft limits', () => {
  // The first row fails for want of media, not for its text. The others meet the limits of 50 and
  // 1000 exactly and then pass them by one character: a Chinese character weighs 1, while a Latin
  // letter weighs a quarter, so 4000 letters make 1000 and 4001 go over.
  it.each([
    [{ title: 't', content: 'c' }, false],
    [{ mediaItems: [media('a')] }, true],
    [{ mediaItems: [media('a')], title: '中'.repeat(50) }, true],
    [{ mediaItems: [media('a')], title: '中'.repeat(51) }, false],
    [{ mediaItems: [media('a')], content: 'a'.repeat(4000) }, true],
    [{ mediaItems: [media('a')], content: 'a'.repeat(4001) }, false],
    [{ mediaItems: [media('a')], isPublishing: true }, false],
  ])('%# canPublish', (init, expected) => {
    expect(new PublishState(init).canPublish).toBe(expected);
  });

  it('copyWith keeps what is not given and clears the optional fields with null', () => {
    const s = new PublishState({ selectedColumnId: 'c', selectedColumnTitle: 'C', title: 't' });
    expect(s.copyWith({ content: 'x' })).toMatchObject({
      selectedColumnId: 'c',
      title: 't',
      content: 'x',
    });
    // Only undefined is skipped, so null is written. The title stays 'C' because copyWith treats
    // the two column fields apart; it is updateSelectedColumn that clears them together.
    expect(s.copyWith({ selectedColumnId: null })).toMatchObject({
      selectedColumnId: null,
      selectedColumnTitle: 'C',
    });
  });
});

describe('draft edits', () => {
  // The target is counted before the item is taken out. For 0 → 3, removing 'a' leaves two items
  // and 3 becomes 2, which is the end of the list; for 2 → 0 nothing before the target has moved,
  // so 0 stands.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('reorder %i → %i', (from, to, expected) => {
    expect(reorderList(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it('topics follow the content: first-mention order, ids kept, new ones made, unmentioned dropped', () => {
    const selected = [
      new TopicBrief({ hashtagId: '9', hashtagTitle: 'A' }),
      new TopicBrief({ hashtagId: '5', hashtagTitle: 'C' }),
    ];
    // The mentions are A, B, A, and the set reduces them to A, B. A finds its selected topic and
    // keeps id 9, B gets an id made from its name, and C is left out because the result is built
    // from the content alone.
    const topics = topicsFromContent('x #A y #B z #A ', selected);
    expect(topics.map((t) => [t.hashtagId, t.hashtagTitle])).toEqual([
      ['9', 'A'],
      ['create_B', 'B'],
    ]);
  });

  // A whole selected title counts when a blank, "#", a comma or the end of the text follows it. In
  // "Seasonal" the title runs on into more letters, so the match fails and the typed name ends at
  // the first blank, giving a new topic "Earnings".
  it.each([
    ['#Earnings Season ', [['304', 'Earnings Season']]],
    ['news #Earnings Season#', [['304', 'Earnings Season']]],
    ['#Earnings Season', [['304', 'Earnings Season']]],
    ['#A #Earnings Season, #A', [['9', 'A'], ['304', 'Earnings Season']]],
    ['#Earnings Seasonal ', [['create_Earnings', 'Earnings']]],
    ['#Earnings only', [['create_Earnings', 'Earnings']]],
  ])('a picked topic with a blank in its title stays whole: "%s"', (content, expected) => {
    const selected = [
      new TopicBrief({ hashtagId: '9', hashtagTitle: 'A' }),
      new TopicBrief({ hashtagId: '304', hashtagTitle: 'Earnings Season' }),
    ];
    expect(
      topicsFromContent(content, selected).map((t) => [t.hashtagId, t.hashtagTitle]),
    ).toEqual(expected);
  });

  it('column: an empty id clears both id and title; remove of an unknown id changes nothing', () => {
    const n = new PublishNotifier(
      createStore(),
      () => {
        // The service is resolved in updatePost alone, so a draft edit that reached for it would
        // fail here.
        throw new Error('unused');
      },
      () => {},
    );
    n.updateSelectedColumn('c1', 'One');
    expect(n.state).toMatchObject({ selectedColumnId: 'c1', selectedColumnTitle: 'One' });
    n.updateSelectedColumn('', 'ignored');
    expect(n.state).toMatchObject({ selectedColumnId: null, selectedColumnTitle: null });
    n.initializeMedia([media('a'), media('b')]);
    n.removeMedia('zz');
    expect(n.state.mediaItems.map((m) => m.id)).toEqual(['a', 'b']);
  });

  it("a kept draft is the signed-in user's: another user starts afresh, the same one after a sign-out does not", () => {
    const store = createStore();
    const auth = currentUserProvider.notifier(store);
    store.set(auth.stateAtom, new UserModel({ userId: '1001' }));
    const n = publishProvider.notifier(store);
    // The rows run in order on one notifier, so each depends on the users before it. In the last
    // row 1002 signs out and 1003 signs in: the draft must go although the value just before was
    // null, so the comparison is with the last user who was signed in.
    for (const [user, kept] of [
      [new UserModel({ userId: '1001', nickName: 'renamed' }), true],
      [new UserModel({ userId: '1002' }), false],
      // A lapsed session: the same user signs in again and finds the draft.
      [null, true],
      [new UserModel({ userId: '1002' }), true],
      [null, true],
      [new UserModel({ userId: '1003' }), false],
    ] as const) {
      // Filled again in each round, since a reset in the round before leaves nothing whose keeping
      // could be checked.
      n.updateSelectedColumn('c1', 'One');
      n.updateContent('draft text');
      store.set(auth.stateAtom, user);
      expect(n.state).toMatchObject(
        kept
          ? { selectedColumnId: 'c1', content: 'draft text' }
          : { selectedColumnId: null, selectedColumnTitle: null, content: '' },
      );
    }
  });
});

describe('updating a post', () => {
  let fake: RunningFakeApi;
  beforeAll(async () => {
    fake = await startFakeApi();
    // The server's address is known only once it has started, so the override has to wait for it.
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  afterAll(() => fake.close());
  beforeEach(async () => {
    fake.api.reset();
    await LocalStorage.initForTesting();
    fake.api.state.tokens['tok-1001'] = '1001';
    await LocalStorage.setString(StorageKeys.userId, '1001');
    await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
  });

  const notifier = () => {
    const service = new PublishService(new DioClient());
    return {
      n: new PublishNotifier(
        createStore(),
        () => service,
        () => {},
      ),
      service,
    };
  };
  const moderations = () =>
    fake.api.requests.filter((r) => r.path.endsWith('getTextModeration')).length;

  it('moderates, then updates; a refusal or a server refusal fails and ends not publishing', async () => {
    const { n, service } = notifier();
    // The update needs a post that exists on the server, so one is published first and its id
    // reused below.
    const saved = await service.publishPost({
      title: 't',
      content: 'c',
      mediaUrls: [],
      isVideo: false,
      topics: [],
    });
    const base = { content: 'new', topics: [], postId: saved.postId, postType: 1, title: 'T' };
    await n.updatePost(base);
    expect(n.state.isPublishing).toBe(false);
    // The moderation's refusal throws before the update is sent; the finally block still lowers
    // the publishing flag, without which canPublish would stay false.
    await expect(n.updatePost({ ...base, content: '含违禁词' })).rejects.toThrow('内容包含敏感词');
    expect(n.state.isPublishing).toBe(false);
    // Here the moderation passes and it is the update itself that the server refuses.
    await expect(n.updatePost({ ...base, postId: 'nope' })).rejects.toThrow('作品不存在');
    expect(n.state.isPublishing).toBe(false);
    const before = moderations();
    // With title and content both empty there is no text to moderate, so that request is skipped
    // while the update still goes out.
    await n.updatePost({ ...base, title: '', content: '' });
    expect(moderations()).toBe(before);
  });
});

describe('columns of the user', () => {
  let fake: RunningFakeApi;
  beforeAll(async () => {
    fake = await startFakeApi();
    EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  });
  afterAll(() => fake.close());
  beforeEach(async () => {
    fake.api.reset();
    await LocalStorage.initForTesting();
    fake.api.state.tokens['tok-1001'] = '1001';
    await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
  });
  afterEach(() => LocalStorage.resetForTesting());

  it('asks at every opening, so a failed answer is not kept; a change of user asks again', async () => {
    const store = createStore();
    store.set(currentUserProvider.notifier(store).stateAtom, new UserModel({ userId: '1001' }));
    // Hits one request only, so the next opening gets a real answer.
    fake.api.addFault({ path: '/api/user/topic/list', drop: true, times: 1 });
    await expect(store.get(hasUserColumnsProvider(store))).rejects.toBeDefined();
    // The next editor opening.
    const opened = hasUserColumnsProvider(store);
    // Watched while the editor is open.
    const unsub = store.sub(opened, () => {});
    await expect(store.get(opened)).resolves.toBe(true);
    // The open provider reads the current user, so the change makes it ask again with the new id;
    // user 2001 has no columns.
    store.set(currentUserProvider.notifier(store).stateAtom, new UserModel({ userId: '2001' }));
    await expect(store.get(opened)).resolves.toBe(false);
    unsub();
    const asked = fake.api.requests.filter((r) => r.path === '/api/user/topic/list');
    // The dropped request is recorded too: one failed, one for the second opening, one for the new
    // user.
    expect(asked.map((r) => r.query.authorId)).toEqual(['1001', '1001', '2001']);
  });
});
