// The cover a waterfall card shows.
import { PostCoverResolver } from './post-cover-resolver';
import { PostModel } from './post-model';

/**
 * The three required fields are filled in, so a row below sets just the cover fields it is about.
 */
const post = (init: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u1', title: 't', ...init });

describe('PostCoverResolver.resolveForWaterfall', () => {
  // The texts are tested for truthiness, so '' falls through to the next source. The image list is
  // tested by its length alone, which is why ['', 'I2'] gives '' rather than 'I2' or null.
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
