/*
 * Checks that typed titles become usable file names, with a fallback when nothing is left.
 */
import { fileNameFromTitle } from './file-name';

const name = (title: string) => fileNameFromTitle(title, '.mp4', 'video.mp4');

test.each([
  ['A plain title', 'A plain title.mp4'],
  ['市场早报：三分钟看懂', '市场早报：三分钟看懂.mp4'],
  ['../../etc/passwd', 'etc passwd.mp4'],
  ['C:\\Users\\me\\clip', 'C Users me clip.mp4'],
  ['line\nbreak\ttab\u0000nul\u202Eright-to-left', 'line break tab nul right-to-left.mp4'],
  ['  ..dots and blanks..  ', 'dots and blanks.mp4'],
  ['already.mp4', 'already.mp4'],
  ['what? "quotes" <and> a|pipe*', 'what quotes and a pipe.mp4'],
  ['', 'video.mp4'],
  ['   ', 'video.mp4'],
  ['/\\..', 'video.mp4'],
])('%j gives %j', (title, expected) => expect(name(title)).toBe(expected));

test('a long title is cut between code points, not inside one', () => {
  // Each emoji is two UTF-16 units, so cutting by string length would keep only 40 of them, and an
  // odd cut would split one in half.
  const result = name('😀'.repeat(100));
  expect(result).toBe(`${'😀'.repeat(80)}.mp4`);
});
