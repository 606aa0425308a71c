/*
 * Each row of the table goes through two readers, `InviteActivityData.fromJson` and
 * `readInviteActivity`, which must give equal data or both throw. The same row is then rendered,
 * and the result must be null exactly when the app's reader threw.
 */
import { InviteActivityData } from '@/data/models/points-models';
import { readInviteActivity, renderInviteFirstScreen } from './invite-first-screen';

/** What a reader makes of `data`, or that it refuses it. */
const outcome = (read: (d: never) => unknown, data: unknown) => {
  try {
    return read(data as never);
  } catch {
    // Every throw becomes the same word, so the readers have to agree on refusing but not on the
    // error's type or message.
    return 'refused';
  }
};

describe("the drawn invitation activity reads its answer as the app's reader does", () => {
  const record = { accountMasked: '139****0001', claimedAt: '2024-05-01T08:30:00', points: 100 };
  it.each<[string, unknown]>([
    ['a full answer', { myCode: 'ORV1', totalInvitePoints: 200, inviteRecords: [record] }],
    ['nothing in it', {}],
    ['nulls throughout', { myCode: null, totalInvitePoints: null, inviteRecords: null }],
    ['numbers truncated', { totalInvitePoints: -3.7, inviteRecords: [{ points: 12.9 }] }],
    ['a negative zero', { totalInvitePoints: -0.2 }],
    ['a code as a number', { myCode: 1001 }],
    ['points as text', { totalInvitePoints: '200' }],
    ['the gift as a number', { claimedNewcomerGift: 1 }],
    ['records as an object', { inviteRecords: { 0: record } }],
    ['a record that is no object', { inviteRecords: [record, 'x'] }],
    ['a record with text points', { inviteRecords: [{ ...record, points: '100' }] }],
    ['a record with a numeric account', { inviteRecords: [{ ...record, accountMasked: 5 }] }],
    ['a list in place of the record', [record]],
    ['null', null],
  ])('%s', (_, data) => {
    const app = outcome((d) => InviteActivityData.fromJson(d), data);
    // `toEqual` ignores classes but tells 0 from -0. That is what the -0.2 row tests: truncation
    // gives -0, which `|| 0` turns into 0.
    expect(outcome(readInviteActivity, data)).toEqual(app);
    // What the app refuses (it shows its failure view) is never drawn.
    expect(renderInviteFirstScreen(data, '/points/activity', 'zh_cn') === null).toBe(
      app === 'refused',
    );
  });
});
