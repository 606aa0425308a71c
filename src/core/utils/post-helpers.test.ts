// The cover choice, the editor's navigation result and the language-dependent AI badge.
import { PostModel } from '@/data/models/post-model';
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '../l10n/app-localizations';
import { I18nImageHelper } from './i18n-image-helper';
import { PostCoverResolver } from '@/data/models/post-cover-resolver';
import { PostEditNavigationResult } from '@/presentation/common/post-edit-navigation-result';

/**
 * Fills in the three fields these tests don't care about; `init` is spread last, so a case can
 * override any of them.
 */
const post = (init: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u1', title: 't', ...init });

// The rows fix the order of preference: `tempImage`, `picture`, `coverUrl`, then the first of
// `imageUrls`. Empty text in the first three passes the choice on, but the first list entry is
// taken as it is, so `['', 'I2']` gives '' and not 'I2'. Null comes only when there is no list
// entry to take.
describe('PostCoverResolver.resolveForWaterfall', () => {
  it.each([
    ['tempImage first', { tempImage: 'T', picture: 'P', coverUrl: 'C', imageUrls: ['I'] }, 'T'],
    ['empty texts are skipped', { tempImage: '', picture: 'P', coverUrl: 'C' }, 'P'],
    ['then coverUrl', { tempImage: null, picture: '', coverUrl: 'C', imageUrls: ['I'] }, 'C'],
    ['then the first image', { coverUrl: '', imageUrls: ['I1', 'I2'] }, 'I1'],
    ['even an empty first image', { imageUrls: ['', 'I2'] }, ''],
    ['an empty image list', { imageUrls: [] }, null],
    ['nothing at all', {}, null],
  ])('%s', (_label, init, expected) => {
    expect(PostCoverResolver.resolveForWaterfall(post(init))).toBe(expected);
  });
});

describe('PostEditNavigationResult', () => {
  it('round-trips an updated post', () => {
    const edited = post({ title: 'edited' });
    const result = PostEditNavigationResult.updated(edited);
    expect(result).toEqual({ postEdited: true, post: edited });
    expect(PostEditNavigationResult.isUpdated(result)).toBe(true);
    // `toBe` asks for the very same post object back, not an equal copy.
    expect(PostEditNavigationResult.updatedPost(result)).toBe(edited);
  });

  // The flag must be the boolean `true` inside a record: the text 'true', the number 1 and a bare
  // `true` are all refused, even with a real post beside them.
  it.each([
    ['none', undefined],
    ['null', null],
    ['a list', [true, post()]],
    ['a text "true"', { postEdited: 'true', post: post() }],
    ['a flag of 1', { postEdited: 1, post: post() }],
    ['the boolean true', true],
  ])('%s is not an updated result', (_label, result) => {
    expect(PostEditNavigationResult.isUpdated(result)).toBe(false);
    expect(PostEditNavigationResult.updatedPost(result)).toBeNull();
  });

  // The two questions are answered apart: the flag alone makes the result count as updated, while
  // the post is handed out only if it is a real one. A caller can therefore see `isUpdated` true
  // and still get null.
  it('gives no post when the entry is not a post record', () => {
    const result = { postEdited: true, post: { postId: 'p1', title: 't' } };
    expect(PostEditNavigationResult.isUpdated(result)).toBe(true);
    expect(PostEditNavigationResult.updatedPost(result)).toBeNull();
  });
});

describe('I18nImageHelper.getAiImagePath', () => {
  it.each([
    ['zh', new AppLocalizationsZh(), 'assets/images/common/ai_cn.png'],
    ['zh_TW', new AppLocalizationsZhTw(), 'assets/images/common/ai_hk.png'],
    ['en', new AppLocalizationsEn(), 'assets/images/common/ai_us.png'],
    ['th', new AppLocalizationsTh(), 'assets/images/common/ai_us.png'],
    ['none', null, 'assets/images/common/ai_cn.png'],
  ])('%s', (_label, l10n, expected) => {
    expect(I18nImageHelper.getAiImagePath(l10n)).toBe(expected);
  });
});
