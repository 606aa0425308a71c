/*
 * Tests the column list in its two forms, the sheet and the landscape panel, against a stubbed
 * PostService. Each test first replaces getCollectionList on the prototype, then renders one
 * widget through inApp with a new store and English texts. It then awaits settle so that the
 * stubbed reply reaches the screen. The cases cover a filled list, an empty one, a refusal carried
 * in the reply, a rejected call, and a retry after a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { PostModel } from '@/data/models';
import { PostService } from '@/data/services/post-service';
import { ColumnListLandscapePanel, ColumnListSheet } from './column-list-sheet';

// Resolves the device id to null, so no test here depends on a real platform read.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

// Fixes the window at 375 by 812 so that layout doesn't depend on the host. restoreAllMocks undoes
// this spy after each test, so it has to be set again before the next one.
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Ids run from p0 to p49. Only p1 has an empty image list, while the others have null, so one
 * render covers both shapes.
 */
const posts = Array.from(
  { length: 50 },
  (_, i) =>
    new PostModel({
      postId: `p${i}`,
      userId: 'u',
      title: `Post ${i}`,
      imageUrls: i === 1 ? [] : null,
    }),
);

/**
 * Spies on the prototype, so it works for whichever PostService instance the widget ends up using.
 * The cast lets a test pass a partial reply, and the returned spy lets it check the arguments.
 */
function answer(value: unknown) {
  return jest
    .spyOn(PostService.prototype, 'getCollectionList')
    .mockImplementation(async () => value as never);
}

function inApp(node: React.ReactNode) {
  render(
    <Provider store={createStore()}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>{node}</AppLocalizationsProvider>
    </Provider>,
  );
}

/**
 * The zero timer fires only after the promise callbacks already queued have run, and act flushes
 * the state updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

test('50 rows of a column of 73; the current one inert; "Orvanta" without an author', async () => {
  const call = answer({ code: 200, message: '', data: { items: posts, total: 73 } });
  const onPostTap = jest.fn<void, [PostModel]>();
  inApp(
    <ColumnListLandscapePanel
      topicId="col-1"
      columnName="Chips"
      authorName={null}
      currentPostId="p3"
      onPostTap={onPostTap}
      onClose={() => undefined}
    />,
  );
  // This has to be checked before settle, while the request is still pending.
  expect(screen.getByTestId('column-panel-count')).toHaveTextContent('Orvanta   Loading...');
  await settle();
  expect(call).toHaveBeenCalledWith('col-1');
  expect(screen.getAllByTestId(/^column-panel-row-\d+$/)).toHaveLength(50);
  // The count comes from the reply's total of 73, not from the 50 rows it delivered.
  expect(screen.getByTestId('column-panel-count')).toHaveTextContent('Orvanta   Total 73 works');
  fireEvent.press(screen.getByTestId('column-panel-row-3'));
  fireEvent.press(screen.getByTestId('column-panel-row-4'));
  // Both rows were pressed, but only p4 arrives: row 3 is p3, the current post, and its press must
  // do nothing.
  expect(onPostTap.mock.calls.map(([p]) => p.postId)).toEqual(['p4']);
});

test.each([
  [
    'a refusal shows the server message unprefixed',
    { code: 500, message: 'busy', data: null },
    'busy',
  ],
  ['an empty column', { code: 200, message: '', data: { items: [], total: 0 } }, null],
])('%s', async (_n, value, error) => {
  answer(value);
  inApp(
    <ColumnListSheet
      topicId="c"
      columnName="C"
      authorName="A"
      currentPostId="x"
      onPostTap={() => undefined}
    />,
  );
  await settle();
  // A null error in the table selects the check for the empty column's text.
  if (error) expect(screen.getByText(error)).toBeTruthy();
  else expect(screen.getByText('No content in this column')).toBeTruthy();
});

test('a thrown failure gets the localized prefix', async () => {
  jest
    .spyOn(PostService.prototype, 'getCollectionList')
    .mockRejectedValue(new Error('socket closed'));
  inApp(
    <ColumnListSheet
      topicId="c"
      columnName="C"
      authorName="A"
      currentPostId="x"
      onPostTap={() => undefined}
    />,
  );
  await settle();
  expect(screen.getByText('Failed to get column list: socket closed')).toBeTruthy();
});

test.each([
  ['the sheet', 'column-list-error', /^column-row-\d+$/],
  ['the landscape panel', 'column-panel-error', /^column-panel-row-\d+$/],
])('%s offers a retry after a failure, which lists the column', async (_n, errorId, rowId) => {
  // The order matters: the first call gets the refusal, and later calls fall through to the filled
  // list. That way the retry, not the first load, is what succeeds.
  const call = jest
    .spyOn(PostService.prototype, 'getCollectionList')
    .mockResolvedValueOnce({ code: 500, message: 'busy', data: null } as never)
    .mockResolvedValue({ code: 200, message: '', data: { items: posts, total: 73 } } as never);
  const props = { topicId: 'c', columnName: 'C', authorName: 'A', currentPostId: 'x' };
  inApp(
    errorId === 'column-list-error' ? (
      <ColumnListSheet {...props} onPostTap={() => undefined} />
    ) : (
      <ColumnListLandscapePanel {...props} onPostTap={() => undefined} onClose={() => undefined} />
    ),
  );
  await settle();
  expect(screen.getByTestId(`${errorId}-message`)).toHaveTextContent('busy');
  fireEvent.press(screen.getByTestId(`${errorId}-retry`));
  await settle();
  // One call came from the first load and one from the press on retry.
  expect(call).toHaveBeenCalledTimes(2);
  expect(screen.getAllByTestId(rowId)).toHaveLength(50);
  expect(screen.queryByTestId(errorId)).toBeNull();
});
