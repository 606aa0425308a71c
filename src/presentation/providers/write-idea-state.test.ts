/*
 * Checks the weighted title limit and the submit rule of the idea state at their edges.
 */
import { WriteIdeaState } from './write-idea-providers';

// The fourth column concerns the title alone, so the last row expects false there: its body is one
// letter past 4 × 1000, which blocks submitting.
test.each<[string, string, string, boolean, boolean]>([
  ['20 ideographs', '中'.repeat(20), 'body', false, true],
  ['21 ideographs', '中'.repeat(21), 'body', true, false],
  ['80 Latin letters', 'a'.repeat(80), 'body', false, true],
  ['81 Latin letters', 'a'.repeat(81), 'body', true, false],
  ['a title of spaces', '   ', 'body', false, false],
  ['a body of 4001 letters', 'Gold', 'a'.repeat(4001), false, false],
])('an idea with %s: over the title limit %s, submittable %s', (_n, title, content, over, can) => {
  const idea = new WriteIdeaState(title, content);
  expect(idea.isTitleOverLimit).toBe(over);
  expect(idea.canSubmit).toBe(can);
});
