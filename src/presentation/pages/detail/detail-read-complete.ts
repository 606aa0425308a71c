// The read-complete a detail page reports once per visit to the recommendation-event reporter:
// the dwell time since the page opened, with the post, request id and scene of that moment.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getIt } from '@/core/di/get-it';
import { AppLogger } from '@/core/utils/app-logger';
import { Tokens } from '@/data/di/service-tokens';

export const MAX_DWELL_MS = 1_800_000;

/** The dwell time of a visit in whole milliseconds, 1 … 1,800,000. */
export function dwellMs(enteredAt: number, now: number): number {
  return Math.min(MAX_DWELL_MS, Math.max(1, Math.trunc(now - enteredAt)));
}

export interface ReadVisit {
  postId: string;
  requestId: string;
  scene: string;
}

function recommendReporter() {
  return getIt.isRegistered(Tokens.RecommendEventReporter)
    ? getIt.get(Tokens.RecommendEventReporter)
    : null;
}

/**
 * Flushes the reporter's queue when the page opens, and answers the page's report: the first
 * call sends the visit as `visit` reads it then, later calls do nothing. A failure is logged
 * under `failureLog` and not shown.
 */
export function useReadCompleteReport(
  visit: () => ReadVisit,
  failureLog: string,
): () => Promise<void> {
  const [enteredAt] = useState(() => Date.now());
  const reported = useRef(false);
  // The page's first `visit` serves the whole visit: what changes meanwhile it reads from refs.
  const [readVisit] = useState(() => visit);

  useEffect(() => {
    void recommendReporter()?.flushPending();
  }, []);

  return useCallback(async () => {
    if (reported.current) return;
    reported.current = true;
    const r = recommendReporter();
    if (!r) return;
    const { postId, requestId, scene } = readVisit();
    try {
      await r.reportReadComplete(dwellMs(enteredAt, Date.now()), postId, requestId, scene);
    } catch (e) {
      AppLogger.w(failureLog, e);
    }
  }, [enteredAt, readVisit, failureLog]);
}
