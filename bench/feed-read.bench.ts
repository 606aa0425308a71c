// Reading feeds from JSON into records, as the post service does with an answer: a 20-post
// recommendation page and a 1,000-post column list (parse, envelope, records). Prints the time
// per post, which must not grow with the list: a post of the long list may cost at most twice one
// of the short page. The JSON comes from the fake API's own seed content.
import { Bench } from 'tinybench';
import { ApiResponse } from '../src/core/network/api-response';
import { PostModel, RecommendFeedResponse } from '../src/data/models';
import { readObject, readPage, type JsonMap } from '../src/data/services/service-decoding';
import { createFakeApi } from '../tools/fake-api/app';
import { benchFlags, runBench, Targets } from './bench-kit';

async function fetchJson(path: string, query: Record<string, string>): Promise<JsonMap> {
  const api = createFakeApi();
  const res = await api.handle({
    method: 'GET',
    path,
    query,
    headers: { host: '127.0.0.1:4010' },
    body: undefined,
  });
  return res.body as JsonMap;
}

async function main() {
  benchFlags('feed-read');
  const feedPage = await fetchJson('/api/recommend/feed', { scene: 'discover', pageSize: '20' });
  const feedText = JSON.stringify(feedPage);
  const feedPosts = (feedPage.data as { list: JsonMap[] }).list;

  // 1,000 posts: the seed posts again and again under fresh ids.
  const list = Array.from({ length: 1000 }, (_, i) => ({
    ...feedPosts[i % feedPosts.length],
    postId: String(10_000 + i),
  }));
  const listText = JSON.stringify({
    code: 200,
    msg: 'success',
    data: { list, total: 1000, current: 1, size: 1000, pages: 1 },
  });

  const readFeed = () =>
    ApiResponse.fromJson(
      JSON.parse(feedText) as JsonMap,
      readObject(RecommendFeedResponse.fromJson),
    );
  const readList = () =>
    ApiResponse.fromJson(JSON.parse(listText) as JsonMap, readPage(PostModel.fromJson));
  if (readFeed().data?.list.length !== 20 || readList().data?.items.length !== 1000) {
    throw new Error('the benchmark read the wrong number of posts');
  }

  const bench = new Bench({ time: 1000, warmup: true });
  bench
    .add('feed page, 20 posts', readFeed)
    .add('column list, 1,000 posts', readList)
    .add('column list, 1,000 posts, JSON.parse only', () => JSON.parse(listText));
  await bench.run();

  const postsOf = (name: string) => (name.startsWith('feed') ? 20 : 1000);
  console.log(
    `feed JSON: ${(feedText.length / 1024).toFixed(1)} KiB; list JSON: ${(listText.length / 1024).toFixed(1)} KiB`,
  );
  const perPost: number[] = [];
  for (const task of bench.tasks) {
    const r = task.result;
    if (!r || !('latency' in r)) throw new Error(`${task.name}: ${r?.state ?? 'no result'}`);
    const mean = r.latency.mean;
    perPost.push((mean * 1000) / postsOf(task.name));
    console.log(
      `${task.name}: ${mean.toFixed(3)} ms per read, ${perPost.at(-1)!.toFixed(2)} µs per post`,
    );
  }
  const targets = new Targets('feed-read');
  targets.atMost(
    'a post of the 1,000-post list / a post of the 20-post page',
    perPost[1] / perPost[0],
    2,
  );
  targets.report();
}

runBench('feed-read', main);
