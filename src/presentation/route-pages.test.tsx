import { ROUTE_TABLE } from '@/core/router/route-table';
import { APP_PAGE_LOADERS, PREFETCHED_PAGES } from './route-pages';

describe('page registry', () => {
  const pageNames = new Set(ROUTE_TABLE.map((r) => r.page));

  it.each(Object.keys(APP_PAGE_LOADERS))(
    '%s loads a component and is a page of the route table',
    async (name) => {
      const page = await APP_PAGE_LOADERS[name]();
      expect(typeof page).toBe('function');
      expect(pageNames.has(name)).toBe(true);
    },
  );

  it('prefetches only pages it can load', () => {
    for (const name of PREFETCHED_PAGES) expect(APP_PAGE_LOADERS[name]).toBeDefined();
  });
});
