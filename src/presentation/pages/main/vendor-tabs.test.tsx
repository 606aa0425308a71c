import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The vendor pages' chunk: its first load fails (as a lost network answer would), later ones
// bring stand-in pages; the reload is recorded.
const mockLoads = { count: 0 };
const mockReloads: string[] = [];
jest.mock('@/presentation/pages/market/vendor-pages', () => {
  mockLoads.count += 1;
  if (mockLoads.count === 1) throw new Error('chunk did not arrive');
  const { Text: MockText } = jest.requireActual('react-native');
  const page = (name: string) =>
    function StandIn() {
      return <MockText testID={name}>{name}</MockText>;
    };
  return {
    MarketPage: page('market-stand-in'),
    WatchlistPage: page('watchlist-stand-in'),
    TradePage: page('trade-stand-in'),
    NewsTab: page('news-stand-in'),
    reloadVendorPage: async (module: string) => void mockReloads.push(module),
  };
});

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

// eslint-disable-next-line import/first
import { MarketPage, NewsTab, reloadVendorModule } from './vendor-tabs';

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

test('a vendor page loads with its chunk; a failed load offers a retry that brings it', async () => {
  render(<MarketPage />);
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  await settle();
  expect(screen.getByTestId('page-load-failed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('page-load-retry'));
  await settle();
  expect(screen.getByTestId('market-stand-in')).toBeTruthy();
  expect(screen.queryByTestId('page-load-failed')).toBeNull();
  // Once loaded, another vendor page draws at once, and a reload reaches the module.
  render(<NewsTab />);
  expect(screen.getByTestId('news-stand-in')).toBeTruthy();
  reloadVendorModule('news');
  await settle();
  expect(mockReloads).toEqual(['news']);
  expect(mockLoads.count).toBe(2);
});
