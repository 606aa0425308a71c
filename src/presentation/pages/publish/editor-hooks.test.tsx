import { isEditorDraftEmpty } from './editor-hooks';

test.each<[string, { title: string; content: string; mediaCount: number }, boolean]>([
  ['nothing at all', { title: '', content: '', mediaCount: 0 }, true],
  ['blanks and line breaks only', { title: '  ', content: ' \n\t', mediaCount: 0 }, true],
  ['a title', { title: 'Rates', content: '', mediaCount: 0 }, false],
  ['content', { title: '', content: '#Fed Watch# ', mediaCount: 0 }, false],
  ['a picture or a video', { title: '', content: '', mediaCount: 1 }, false],
])('a draft with %s is empty: %s', (_name, draft, empty) => {
  expect(isEditorDraftEmpty(draft)).toBe(empty);
});
