// 200 comment submits against a fake API that fails or drops a third of the answers (a dropped
// answer is stored first), retried from the same open sheet as a person would: every submit ends
// stored exactly once, or reported failed and stored at most once.
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { contentSlice } from '../../../tools/fake-api/routes/posts';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { CommentService } from '@/data/services/comment-service';
import { PostService } from '@/data/services/post-service';
import { CommentList } from './comment-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let fake: RunningFakeApi;

beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
afterEach(() => LocalStorage.resetForTesting());

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

test('200 submits through failed and dropped answers: stored once, or reported failed', async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  fake.api.state.tokens['tok-1001'] = '1001';
  await LocalStorage.setString(StorageKeys.userId, '1001');
  await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
  const client = new DioClient();
  const list = new CommentList(createStore(), '103', {
    posts: () => new PostService(client),
    comments: () => new CommentService(client),
  });
  await list.refresh();
  const next = random(20260326);
  const outcomes = { stored: 0, failed: 0, attempts: 0 };

  for (let i = 0; i < 200; i++) {
    const text = `fault run ${i}`;
    let ok = false;
    // The sheet stays open after a failure; the person taps Send again, up to three times.
    for (let attempt = 0; attempt < 3 && !ok; attempt++) {
      const r = next();
      if (r < 1 / 6) fake.api.addFault({ path: '/api/post/comment/add', status: 500, times: 1 });
      else if (r < 1 / 3)
        fake.api.addFault({ path: '/api/post/comment/add', dropAfter: true, times: 1 });
      outcomes.attempts += 1;
      ok = await list.addComment(text);
      if (!ok) expect(list.submitError).toBeTruthy();
    }
    // Then the sheet closes, whatever happened.
    list.cancelPendingSubmit();
    fake.api.clearFaults();
    const stored = contentSlice(fake.api).comments.filter((c) => c.content === text).length;
    if (ok) {
      expect({ i, stored }).toEqual({ i, stored: 1 });
      expect(list.comments.filter((c) => c.content === text)).toHaveLength(1);
      outcomes.stored += 1;
    } else {
      expect(stored).toBeLessThanOrEqual(1);
      outcomes.failed += 1;
    }
  }
  // The mix really exercised both ends.
  expect(outcomes.stored).toBeGreaterThan(150);
  expect(outcomes.attempts).toBeGreaterThan(250);
});
