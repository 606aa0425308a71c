// Tap-to-navigate on a search result: the time from the tap to the detail page being pushed,
// which waits for the result's click report. Measured against the fake API over real HTTP with
// the durable click reporter, first as the analytics server answers at once, then with the
// analytics server holding every click for 2 s. Target: held, the median stays within the
// no-delay median + 350 ms (the reporter's wait) + one frame (16.7 ms).
import { startFakeApi } from '../tools/fake-api/server';
import { EnvironmentConfig } from '../src/core/config/environment-config';
import { StorageKeys } from '../src/core/constants/storage-keys';
import { DioClient } from '../src/core/network/dio-client';
import { LocalStorage } from '../src/core/storage/local-storage';
import { AppLogger } from '../src/core/utils/app-logger';
import { createStore } from 'jotai';
import { UserModel, type PostModel } from '../src/data/models';
import { SearchService } from '../src/data/services/search-service';
import {
  SearchClickReporter,
  SearchServiceClickGateway,
} from '../src/data/services/tracking/search-click-reporter';
import { PaginatedSearchNotifier } from '../src/presentation/providers/paginated-search-provider';
import { openPostResult } from '../src/presentation/pages/search/search-result-open';
import { runBench } from './bench-kit';

const REPORT_WAIT_MS = 350;
const FRAME_MS = 1000 / 60;
const TAPS = 9;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  AppLogger.configure({ enabled: false });
  const fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  fake.api.state.tokens['tok-1001'] = '1001';
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', nickName: 'Lena', accessToken: 'tok-1001' }).toJson(),
    ),
  });
  const reporter = new SearchClickReporter(
    new SearchServiceClickGateway(new SearchService(new DioClient())),
  );
  const results = new PaginatedSearchNotifier(createStore(), { reporter: () => reporter });
  results.search('the');
  for (let i = 0; i < 500 && (results.state.isLoadingPosts || results.state.isLoadingUsers); i++)
    await new Promise((r) => setTimeout(r, 10));
  const posts = results.state.posts;
  if (posts.length < 2 * TAPS) throw new Error(`the search found ${posts.length} posts, too few`);

  let pushedAt = 0;
  const router = {
    push: async <T>(): Promise<T | undefined> => {
      pushedAt = performance.now();
      return undefined;
    },
  };
  const tapToNavigate = async (post: PostModel) => {
    const tappedAt = performance.now();
    await openPostResult(results, router, post);
    return pushedAt - tappedAt;
  };

  // Warm the client and the queue once.
  await tapToNavigate(posts[posts.length - 1]);
  const direct: number[] = [];
  for (let i = 0; i < TAPS; i++) direct.push(await tapToNavigate(posts[i]));

  fake.api.addFault({ method: 'POST', path: '/api/analytics/search/click', delayMs: 2000 });
  const held: number[] = [];
  for (let i = 0; i < TAPS; i++) held.push(await tapToNavigate(posts[TAPS + i]));

  const base = median(direct);
  const target = base + REPORT_WAIT_MS + FRAME_MS;
  const got = median(held);
  console.log(`tap to navigate, analytics answering at once: median ${base.toFixed(1)} ms`);
  console.log(
    `tap to navigate, analytics held 2 s: median ${got.toFixed(1)} ms, max ${Math.max(...held).toFixed(1)} ms ` +
      `(target: at most ${target.toFixed(1)} ms = ${base.toFixed(1)} + ${REPORT_WAIT_MS} + ${FRAME_MS.toFixed(1)})`,
  );
  fake.api.clearFaults();
  await fake.close();
  if (got > target) {
    console.log(
      `MISSED: tap to navigate with the analytics server held: ${got.toFixed(1)} ms > ${target.toFixed(1)} ms`,
    );
    process.exit(1);
  }
  process.exit(0);
}

runBench('search-click', main);
