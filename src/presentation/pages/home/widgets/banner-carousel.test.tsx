/*
 * Checks the carousel's index through its pills, its autoplay under fake timers, and the tablet
 * height formula. The fake clock starts before each render, so the interval is created on it and
 * advances only when a test says so. Layout and scroll events are fired by hand, since nothing is
 * measured here; until then the page width is 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { BannerModel } from '@/data/models/feed-models';
import { bannerCarouselHeight, BannerCarousel } from './banner-carousel';

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    BannerModel.fromJson({ id: `b${i}`, imgUrl: `https://img/${i}.png` }),
  );

/**
 * The pattern matches both the current pill and the others, in banner order, so the position found
 * is the carousel's index. It is -1 if no pill is current.
 */
function pills(): number {
  const all = screen.getAllByTestId(/^banner-pill/);
  return all.findIndex((p) => p.props.testID === 'banner-pill-current');
}

function show(n: number) {
  return render(
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <BannerCarousel banners={banners(n)} height={140} autoPlayIntervalMs={8000} />
    </AppLocalizationsProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('no banners take no space; one banner has one wide pill and no timer', () => {
  show(0);
  expect(screen.queryByTestId('banner-carousel')).toBeNull();
  show(1);
  expect(pills()).toBe(0);
  // Covers both renders above: neither zero banners nor one banner starts the interval.
  expect(jest.getTimerCount()).toBe(0);
});

test('every 8 s the next banner, back to the first after the last; before layout the index moves without scrolling', () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  show(3);
  // No layout event has come yet, so the index moves from 0 to 1 while scrollTo stays untouched.
  act(() => void jest.advanceTimersByTime(8000));
  expect(pills()).toBe(1);
  expect(scrollTo).not.toHaveBeenCalled();

  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
    nativeEvent: { layout: { width: 363, height: 140, x: 0, y: 0 } },
  });
  act(() => void jest.advanceTimersByTime(8000));
  expect(pills()).toBe(2);
  // From the last page (2 + 1) % 3 gives 0, so the scroll target is 0 * 363 = 0.
  act(() => void jest.advanceTimersByTime(8000));
  expect(pills()).toBe(0);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });

  // A swipe moves the index; the next tick goes on from there.
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x: 363 * 2, y: 0 } },
  });
  // The offset 726 divided by the page width 363 gives page 2.
  expect(pills()).toBe(2);
  act(() => void jest.advanceTimersByTime(8000));
  expect(pills()).toBe(0);
});

// With scales that change nothing, 1024 - 12 = 1012, and 1012 * 140 / 363 / 2 is about 195.15.
test('on a tablet offered 1024 px the carousel is 1012 x 140 / 363 / 2 tall', () => {
  const height = bannerCarouselHeight({
    isTablet: true,
    availableWidth: 1024,
    designHeight: 140,
    scaledHeight: (h) => h,
    scaledWidth: (w) => w,
  });
  expect(height).toBeCloseTo(195.15, 1);
});
