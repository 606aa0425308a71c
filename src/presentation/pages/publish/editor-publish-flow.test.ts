/*
 * Runs the publish and update flows against a real `PublishNotifier` backed by a stub service,
 * with the page's callbacks replaced by mocks. `setup` fills the draft with one medium, a column
 * and a category; a test then calls a flow and checks its answer, the toasts, the request or
 * started task, and what remains in the draft. The last group calls the helpers for stored images
 * and error texts directly, without a draft.
 */
import { createStore } from 'jotai';
import { MediaItemModel } from '@/data/models/media-item-model';
import { PostModel } from '@/data/models/post-model';
import type { PublishService } from '@/data/services/publish-service';
import { PublishNotifier } from '@/presentation/providers/publish-provider';
import type { StartPublishInput } from '@/presentation/providers/publish-task-provider';
import {
  flowErrorText,
  publishNewPost,
  storedImageFileIds,
  storedImageUrls,
  updateExistingPost,
  type EditorKind,
} from './editor-publish-flow';

// Jest's transform lifts this call above the imports, so the modules they load already get the
// stub, which answers a null device id.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

function setup(
  kind: EditorKind,
  opts: { verdict?: { passed: boolean; message?: string }; mountedAfterCheck?: boolean } = {},
) {
  // `isMounted` reads this variable at call time, so one flow can see the page open before
  // moderation and closed after it.
  let mounted = true;
  const updates: unknown[] = [];
  // Both flows reach this stub: a new post through `deps.moderate`, an edit through
  // `draft.updatePost`. One `verdict` therefore drives either of them; without one the text
  // passes.
  const service = {
    checkTextModeration: jest.fn(
      async (_t: string, _c: string) => opts.verdict ?? { passed: true },
    ),
    updatePost: jest.fn(async (req: unknown) => {
      updates.push(req);
      return { code: 200, message: '' };
    }),
  };
  const draft = new PublishNotifier(
    createStore(),
    () => service as unknown as PublishService,
    () => {},
  );
  draft.initializeMedia([
    new MediaItemModel({ id: 'a', path: '/a.jpg', isVideo: kind === 'video' }),
  ]);
  draft.updateSelectedColumn('col-1', 'Column one');
  draft.updateSelectedCategory('股票');
  const started: StartPublishInput[] = [];
  const deps = {
    kind,
    l10n: null,
    draft,
    moderate: jest.fn(async (t: string, c: string) => {
      // The verdict is awaited before the page is marked closed, which stands for a user leaving
      // while the check runs.
      const v = await service.checkTextModeration(t, c);
      if (opts.mountedAfterCheck === false) mounted = false;
      return v;
    }),
    clearSelection: jest.fn(),
    startPublish: jest.fn(async (input: StartPublishInput) => {
      started.push(input);
    }),
    goMain: jest.fn(),
    toast: jest.fn(),
    isMounted: () => mounted,
  };
  return { deps, draft, started, service, updates };
}

describe('publishing a new post', () => {
  it.each<EditorKind>(['image', 'video'])(
    '%s: empty texts skip moderation; the task gets the media, column and topics; the draft goes',
    async (kind) => {
      const { deps, draft, started } = setup(kind);
      expect(await publishNewPost(deps, { title: '', content: '' })).toBe('handed');
      expect(deps.moderate).not.toHaveBeenCalled();
      expect(deps.goMain).toHaveBeenCalled();
      expect(deps.clearSelection).toHaveBeenCalled();
      expect(started).toHaveLength(1);
      // The draft holds '股票' for both kinds, but the flow passes the category on only for video;
      // the image task gets null.
      expect(started[0]).toMatchObject({
        title: '',
        content: '',
        selectedColumnId: 'col-1',
        category: kind === 'video' ? '股票' : null,
      });
      // The flow copies the media list before it resets the draft, so the task still has 'a' while
      // the draft is empty.
      expect(started[0].mediaItems.map((m) => m.id)).toEqual(['a']);
      expect(draft.state.mediaItems).toEqual([]);
      expect(draft.state.isPublishing).toBe(false);
    },
  );

  it('sends the topics the content mentions, not the ones held before', async () => {
    const { deps, started } = setup('image');
    await publishNewPost(deps, { title: 't', content: 'about #rates and #fx today' });
    expect(started[0].topicTitles).toEqual(['rates', 'fx']);
    expect(started[0].topicIds).toEqual(['create_rates', 'create_fx']);
  });

  it('six topics: the validator speaks and nothing else happens', async () => {
    const { deps, draft, started } = setup('image');
    // Six mentions are one over the limit of five. The validator runs before the publishing flag
    // is set, so this refusal has nothing to undo.
    const content = '#a #b #c #d #e #f ';
    expect(await publishNewPost(deps, { title: '', content })).toBe('refused');
    expect(deps.toast).toHaveBeenCalledWith('最多支持5个话题');
    expect(deps.moderate).not.toHaveBeenCalled();
    expect(draft.state.isPublishing).toBe(false);
    expect(started).toEqual([]);
  });

  // The second verdict has no message and so exercises the flow's fallback text.
  it.each([
    [{ passed: false, message: '内容包含敏感词：违禁词' }, '内容包含敏感词：违禁词'],
    [{ passed: false }, '内容审核未通过'],
  ])('a refusal is a toast and the draft stays (%#)', async (verdict, text) => {
    const { deps, draft, started } = setup('image', { verdict });
    expect(await publishNewPost(deps, { title: 'x', content: 'y' })).toBe('refused');
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(draft.state.isPublishing).toBe(false);
    expect(draft.state.mediaItems).toHaveLength(1);
    expect(started).toEqual([]);
    expect(deps.goMain).not.toHaveBeenCalled();
  });

  // The image editor hands the post on even when closed; the video editor stops after moderation,
  // clears the flag and keeps its draft.
  it.each<[EditorKind, boolean]>([
    ['image', true],
    ['video', false],
  ])(
    '%s editor closed during the check: task started = %s, no navigation',
    async (kind, starts) => {
      const { deps, started, draft } = setup(kind, { mountedAfterCheck: false });
      await publishNewPost(deps, { title: 'x', content: 'y' });
      expect(started.length > 0).toBe(starts);
      expect(deps.goMain).not.toHaveBeenCalled();
      expect(draft.state.isPublishing).toBe(false);
      // The draft is reset just when a task starts, so an empty media list has to go along with
      // `starts`.
      expect(draft.state.mediaItems.length === 0).toBe(starts);
    },
  );
});

describe('saving an edit', () => {
  // Ids are trimmed and blank ones dropped, while both URLs stay: these two files give one id but
  // two URLs, so the lists can't be paired by index.
  const post = () =>
    PostModel.fromJson({
      postId: 'p1',
      userId: 'u',
      postType: 1,
      title: 'old',
      content: 'old body',
      fileList: [
        { fileId: ' f1 ', fileUrl: 'https://cdn/1.jpg' },
        { fileId: '', fileUrl: 'https://cdn/2.jpg' },
      ],
    });

  it('sends the stored files back and answers the updated post with the first image as cover', async () => {
    const { deps, updates, draft } = setup('image');
    const p = post();
    const updated = await updateExistingPost(deps, {
      title: 'new',
      content: 'new #body ',
      post: p,
      fileIdList: storedImageFileIds(p),
      fileUrlList: storedImageUrls(p),
    });
    expect(updates[0]).toMatchObject({
      fileIds: ['f1'],
      fileUrls: ['https://cdn/1.jpg', 'https://cdn/2.jpg'],
    });
    // The column comes from the draft filled in `setup`, as the stored post has none; the cover is
    // the first URL sent back.
    expect(updated).toMatchObject({
      title: 'new',
      content: 'new #body ',
      picture: 'https://cdn/1.jpg',
      tempImage: 'https://cdn/1.jpg',
      topicId: 'col-1',
      topicName: 'Column one',
    });
    expect(updated?.hashtags.map((h) => h.hashtagTitle)).toEqual(['body']);
    expect(deps.toast).toHaveBeenCalledWith('更新成功');
    expect(draft.state.mediaItems).toEqual([]);
  });

  it.each<EditorKind>(['image', 'video'])(
    '%s: an update refused with an empty message shows the prefix alone',
    async (kind) => {
      const { deps, service } = setup(kind);
      // Only the next call is overridden. The empty message adds nothing after the prefix, which
      // already ends in a colon and a space.
      service.updatePost.mockResolvedValueOnce({ code: 500, message: '' });
      expect(await updateExistingPost(deps, { title: 't', content: 'c', post: post() })).toBeNull();
      expect(deps.toast).toHaveBeenCalledWith('更新失败: ');
    },
  );

  it('a refusal by moderation is an update failure; the flag is cleared and the draft kept', async () => {
    const { deps, draft } = setup('video', {
      verdict: { passed: false, message: '内容包含敏感词：forbidden' },
    });
    const draftWithService = draft;
    const updated = await updateExistingPost(deps, {
      title: 'forbidden',
      content: '',
      post: post(),
    });
    expect(updated).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('更新失败: 内容包含敏感词：forbidden');
    // `updateExistingPost` never sets or clears this flag itself, so the check covers the state
    // `draft.updatePost` leaves behind on failure.
    expect(draftWithService.state.isPublishing).toBe(false);
    expect(draftWithService.state.mediaItems).toHaveLength(1);
  });
});

describe('stored images and error texts', () => {
  // The rows go down the order of preference: files win over the image list, that over the cover,
  // and `tempImage` counts only without a `picture`.
  it.each([
    [{ fileList: [{ fileId: '1', fileUrl: 'f' }], imageUrls: ['i'], picture: 'p' }, ['f']],
    [{ imageUrls: ['i'], picture: 'p' }, ['i']],
    [{ tempImage: 't' }, ['t']],
    [{}, []],
  ])('%# image URLs of an edited post', (fields, urls) => {
    expect(
      storedImageUrls(
        PostModel.fromJson({ postId: 'x', userId: 'u', title: 't', postType: 1, ...fields }),
      ),
    ).toEqual(urls);
  });

  // For image, only a leading "Exception: " is removed and type errors get a fixed text. For
  // video, the prefix is also removed mid-text, and type errors pass through unchanged.
  it.each<[EditorKind, string, string]>([
    ['image', 'Exception: boom', 'boom'],
    ['image', "type 'int' is not a subtype of type 'String'", '服务器返回数据格式错误'],
    ['video', 'failed: Exception: boom', 'failed: boom'],
    [
      'video',
      "type 'int' is not a subtype of type 'String'",
      "type 'int' is not a subtype of type 'String'",
    ],
  ])('%s: "%s"', (kind, text, shown) => {
    expect(flowErrorText(kind, new Error(text))).toBe(shown);
  });
});
