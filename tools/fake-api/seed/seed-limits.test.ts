// What the fake starts with fits the app's own forms: a seeded record opened in its editor can be
// saved as it stands.
import { ContentLengthCounter } from '@/core/utils/content-length-counter';
import { ProfileValidator } from '@/core/utils/profile-validator';
import { ColumnFormRules } from '@/presentation/pages/column/column-page-logic';
import { titleAllowed } from '@/presentation/pages/podcast/widgets/podcast-editor-logic';
import { MAX_TOPIC_TITLE_LENGTH } from '@/presentation/pages/publish/publish-topic-validator';
import { CONTENT_LIMIT, TITLE_LIMIT } from '@/presentation/providers/publish-provider';
import { createFakeApi } from '../app';
import { columnSlice } from '../routes/columns';
import { podcastSlice } from '../routes/podcast';
import { contentSlice } from '../routes/posts';
import { seedTopics } from './content';

// The draft's module reaches the device id, which imports React Native.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const api = createFakeApi();

/** The seeded values that a form refuses, with what they belong to. */
const broken = (values: [what: string, fits: boolean][]) =>
  values.filter(([, fits]) => !fits).map(([what]) => what);

test.each<[string, () => [string, boolean][]]>([
  [
    'users (the profile editor)',
    () =>
      api.state.users.map((u) => [
        u.id,
        ProfileValidator.validateNickname(u.nickName, null) === null &&
          ProfileValidator.validateBio(u.intro, null) === null,
      ]),
  ],
  [
    'columns (the column form)',
    () =>
      columnSlice(api).columns.map((c) => [
        c.topicId,
        ColumnFormRules.isValidName(c.topicName) &&
          ColumnFormRules.isValidDescription(c.description),
      ]),
  ],
  [
    'posts (the image and video editors)',
    () =>
      contentSlice(api).posts.map((p) => [
        p.postId,
        ContentLengthCounter.count(p.title) <= TITLE_LIMIT &&
          (p.postType !== 2 || p.title.length <= 50) &&
          ContentLengthCounter.count(p.content) <= CONTENT_LIMIT,
      ]),
  ],
  [
    'topics (a picked topic)',
    () => seedTopics.map((t) => [t.title, t.title.length <= MAX_TOPIC_TITLE_LENGTH]),
  ],
  [
    'podcast episodes (the episode editor)',
    () => podcastSlice(api).episodes.map((e) => [e.episodeId, titleAllowed(e.title)]),
  ],
])('no seeded %s breaks its form', (_what, values) => {
  api.reset();
  const all = values();
  expect(all.length).toBeGreaterThan(0);
  expect(broken(all)).toEqual([]);
});
