/*
 * Checks how a report submission's outcome reaches the notifier's state, with a service whose
 * answers the test releases by hand. Holding an answer back lets a test reset the page, or read
 * the state, at a chosen point between request and reply.
 */
import { createStore } from 'jotai';
import type { PostService } from '@/data/services/post-service';
import { REPORT_FAILED, ReportNotifier } from './report-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

type Answer = { code: number; message: string; data: null } | Error;

function notifierWithHeldAnswers() {
  const pending: ((a: Answer) => void)[] = [];
  const service = {
    // Each call parks its own settle function, so `pending` follows call order; an `Error`
    // rejects, anything else resolves.
    reportPost: () =>
      new Promise((resolve, reject) =>
        pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      ),
  } as unknown as PostService;
  return { n: new ReportNotifier(createStore(), service), pending };
}

test('a submission answered after the next page reset leaves that page as it is', async () => {
  for (const late of [
    { code: 200, message: '', data: null },
    { code: 500, message: 'busy', data: null },
    new Error('offline'),
  ]) {
    const { n, pending } = notifierWithHeldAnswers();
    n.reset();
    const first = n.submitReport('A', 'spam');
    n.reset(); // the next report page opens before the answer
    // No await comes before this, so `submitReport` must call `reportPost` synchronously, or
    // `pending[0]` would be undefined.
    pending[0](late);
    await first;
    expect([n.state.isSuccess, n.state.error]).toEqual([false, null]);

    // that page's own submission still lands
    const second = n.submitReport('B', 'spam');
    // Settled entries stay in the array, so the second submission is at index 1.
    pending[1]({ code: 200, message: '', data: null });
    expect(await second).toBe(true);
    expect(n.state.isSuccess).toBe(true);
  }
});

test('a refusal keeps the server message; a thrown request the fixed failure text', async () => {
  const { n, pending } = notifierWithHeldAnswers();
  const refused = n.submitReport('A', 'spam');
  pending[0]({ code: 400, message: '已举报', data: null });
  expect(await refused).toBe(false);
  expect(n.state.error).toBe('已举报');
  const thrown = n.submitReport('A', 'spam');
  pending[1](new Error('offline'));
  expect(await thrown).toBe(false);
  expect(n.state.error).toBe(REPORT_FAILED);
});
