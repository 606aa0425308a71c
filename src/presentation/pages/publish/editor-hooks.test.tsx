/*
 * Checks the two pure predicates behind the editors' leave prompt: whether a draft is empty, and
 * whether the values an editor holds differ from a stored post. Each table row is one call on
 * plain values, with no store and no rendering.
 */
import { PostModel } from '@/data/models/post-model';
import { editorHoldsUnsaved, isEditorDraftEmpty, type EditorHolding } from './editor-hooks';

test.each<[string, { title: string; content: string; mediaCount: number }, boolean]>([
  ['nothing at all', { title: '', content: '', mediaCount: 0 }, true],
  ['blanks and line breaks only', { title: '  ', content: ' \n\t', mediaCount: 0 }, true],
  ['a title', { title: 'Rates', content: '', mediaCount: 0 }, false],
  ['content', { title: '', content: '#Fed Watch# ', mediaCount: 0 }, false],
  ['a picture or a video', { title: '', content: '', mediaCount: 1 }, false],
])('a draft with %s is empty: %s', (_name, draft, empty) => {
  expect(isEditorDraftEmpty(draft)).toBe(empty);
});

describe('an editor holds something leaving would lose', () => {
  const stored = PostModel.fromJson({
    postId: '7',
    userId: 'u1',
    title: 'Rates',
    content: 'Hold #Fed ',
    topicId: 'c1',
    category: '股票',
  });
  // `mediaCount` is 1 although the stored post lists no files: for an edit only title, content,
  // column and category are compared, so the count alone does not make it unsaved.
  const untouched: EditorHolding = {
    title: 'Rates',
    content: 'Hold #Fed ',
    mediaCount: 1,
    columnId: 'c1',
    category: '股票',
  };

  // Each row is spread over `untouched`. An explicit undefined category replaces '股票' and switches
  // the category comparison off, while a null column is compared as '' with 'c1'.
  test.each<[string, Partial<EditorHolding>, boolean]>([
    ['the stored post as it was', {}, false],
    ['an edited title', { title: 'Rates up' }, true],
    ['an edited content', { content: 'Hold ' }, true],
    ['another column', { columnId: null }, true],
    ['another category', { category: '基金' }, true],
    ['no category in the image editor', { category: undefined }, false],
  ])('an edit with %s: %s', (_name, change, unsaved) => {
    expect(editorHoldsUnsaved(stored, { ...untouched, ...change })).toBe(unsaved);
  });

  test('a new post with a picked picture, and one with nothing', () => {
    const empty = { title: '', content: '', mediaCount: 0, columnId: null };
    expect(editorHoldsUnsaved(null, empty)).toBe(false);
    expect(editorHoldsUnsaved(null, { ...empty, mediaCount: 1 })).toBe(true);
  });
});
