/*
 * Checks the page registry against the route table by running each loader, then checks which
 * drawing kits a page's loader brings along. The second group reloads the modules for each case,
 * because a kit stays loaded once fetched.
 */
import { ROUTE_TABLE } from '@/core/router/route-table';
import { APP_PAGE_LOADERS, PREFETCHED_ON_CONTENT, PREFETCHED_PAGES } from './route-pages';

describe('page registry', () => {
  const pageNames = new Set(ROUTE_TABLE.map((r) => r.page));

  it.each(Object.keys(APP_PAGE_LOADERS))(
    '%s loads a component and is a page of the route table',
    async (name) => {
      const page = await APP_PAGE_LOADERS[name]();
      // A page wrapped in `memo` is an object and would fail here.
      expect(typeof page).toBe('function');
      expect(pageNames.has(name)).toBe(true);
    },
  );

  it('prefetches only pages it can load', () => {
    for (const name of PREFETCHED_PAGES) expect(APP_PAGE_LOADERS[name]).toBeDefined();
    for (const name of Object.values(PREFETCHED_ON_CONTENT).flat())
      expect(APP_PAGE_LOADERS[name]).toBeDefined();
  });
});

describe('pages that draw with a kit', () => {
  // Each case starts from a fresh module registry, so nothing is loaded before its loader runs.
  it.each([
    ['VideoDetailPage', ['gestureKit', 'markdownKit']],
    ['PostDetailPage', ['markdownKit']],
    ['PostDetailLoaderPage', ['markdownKit']],
    ['SelectMediaPage', []],
  ])('%s has %j loaded by the time its page renders', async (name, expected) => {
    jest.resetModules();
    // Both imports follow the reset, so the loaders and this test see the same kit instances.
    const { APP_PAGE_LOADERS: loaders } = await import('./route-pages');
    const kits = await import('@/presentation/chunk-kits/kits');
    await loaders[name]();
    // The filter keeps this order, so expected lists name `gestureKit` first.
    const loaded = (['gestureKit', 'markdownKit'] as const).filter((k) => kits[k].loaded());
    expect(loaded).toEqual(expected);
  });
});
