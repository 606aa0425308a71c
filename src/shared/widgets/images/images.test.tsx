/*
 * Covers pictures from the size arithmetic up to the components: decode sizes and bytes, the
 * avatar, the cached image, and the browser's placeholder fade and picture view, imported from
 * their `.web` files. Load and failure events are fired by hand, so each outcome comes at the
 * moment a test chooses. The window is fixed before each test, and spies and timers are put back
 * after it. The browser picture writes its address and listens on the page's element itself, so
 * its tests hand it a stub element and look there as well as at the props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as assetRegistry from '@react-native/assets-registry/registry';
import { Dimensions, PixelRatio, StyleSheet, Text } from 'react-native';
import { decodedImageCache } from '@/core/platform/image-cache';
import { CachedImage } from './cached-image';
import { decodedBytes, imageDecodeSize } from './decode-size';
import {
  fadeAwayAtOnce as webFadeAwayAtOnce,
  PlaceholderFade as WebPlaceholderFade,
} from './placeholder-fade.web';
import { bundledUri, PICTURE_CLASS, PictureView as WebPictureView } from './picture-view.web';
import { UserAvatar } from './user-avatar';

// What the native image view sends: the payload under `nativeEvent`.
const loaded = (width: number, height: number) => ({
  nativeEvent: { cacheType: 'none', source: { url: 'x', width, height, mediaType: null } },
});
/**
 * The message travels unchanged to the error builder: `boom` here is shown as `failed: boom`
 * below.
 */
const failed = (error: string) => ({ nativeEvent: { error } });

/**
 * Answers every `Dimensions.get` call with this size, whatever is asked for. It must run before
 * the render that should see it; a second call only replaces the size the first one set.
 */
function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

beforeEach(() => windowOf(375, 812));
// Without this a replaced window size, registry or cache spy, or a fake clock, would carry over
// into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('imageDecodeSize and decodedBytes', () => {
  // Doubling comes before rounding down: 40.7 becomes 81.4 and then 81, where rounding first would
  // give 80. Zero and negative sizes count as not given.
  it.each([
    [undefined, undefined, {}],
    [40, 40, { width: 80, height: 80 }],
    [40.7, undefined, { width: 81 }],
    [undefined, 33.3, { height: 66 }],
    [0, -3, {}],
  ])('shown at %p × %p decodes at %p', (w, h, expected) => {
    // The function returns both keys even when one is undefined; the trip through JSON drops such
    // a key, so a missing dimension compares as absent.
    expect(JSON.parse(JSON.stringify(imageDecodeSize(w, h)))).toEqual(expected);
  });

  // The source is 2:1, so a width of 200 implies a height of 100 and a height of 100 a width of
  // 200, both 80,000 bytes. With both dimensions given the source's shape plays no part: 80 × 80 ×
  // 4 is 25,600.
  it.each([
    [{ width: 80, height: 80 }, { width: 1000, height: 500 }, 80 * 80 * 4],
    [{ width: 200 }, { width: 1000, height: 500 }, 200 * 100 * 4],
    [{ height: 100 }, { width: 1000, height: 500 }, 200 * 100 * 4],
    [{}, { width: 1000, height: 500 }, 1000 * 500 * 4],
  ])('a hint %p over a %p source counts %i bytes', (hint, source, bytes) => {
    expect(decodedBytes(hint, source)).toBe(bytes);
  });
});

describe('UserAvatar', () => {
  it.each([[undefined], [null], ['']])('with the URL %p shows only the default avatar', (url) => {
    render(<UserAvatar imageUrl={url} size={40} />);
    expect(screen.getByTestId('user-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
    // The radius is half the size, which makes the square a circle.
    expect(screen.getByTestId('user-avatar')).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
    });
  });

  it('falls back to the default avatar when the picture fails', () => {
    render(<UserAvatar imageUrl="http://127.0.0.1:9/none.png" size={40} />);
    expect(screen.getByTestId('user-avatar-image')).toBeTruthy();
    fireEvent(screen.getByTestId('user-avatar-image'), 'error', failed('unreachable'));
    // The failed picture is taken out of the tree, not merely covered by the default avatar.
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
    expect(screen.getByTestId('user-avatar-default')).toBeTruthy();
  });

  it('scales its size by the screen width when asked and counts a decode at twice that', () => {
    // A large phone (its shortest side stays under the tablet's 600): 1.5 × the design width.
    windowOf(562.5, 1218);
    const noted = jest.spyOn(decodedImageCache, 'noteDecoded');
    const { rerender } = render(<UserAvatar imageUrl="http://a/b.png" size={40} scaleWithScreen />);
    expect(screen.getByTestId('user-avatar')).toHaveStyle({ width: 60, height: 60 });
    fireEvent(screen.getByTestId('user-avatar-image'), 'load', loaded(1200, 1200));
    // The shown size is 40 × 1.5 = 60 and the decode twice that, 120 a side, or 57,600 bytes. The
    // 1200 × 1200 source gives only its aspect ratio, which is not needed when both sides are
    // known.
    expect(noted).toHaveBeenCalledWith('http://a/b.png', 120 * 120 * 4);
    // Same window, but without the scaling flag: the size is worked out again on the next render
    // and returns to 40.
    rerender(<UserAvatar imageUrl="http://a/b.png" size={40} />);
    expect(screen.getByTestId('user-avatar')).toHaveStyle({ width: 40, height: 40 });
  });

  it('is tappable only with an action', () => {
    const onTap = jest.fn();
    const { rerender } = render(<UserAvatar size={40} />);
    // Without an action there is no tap target at all, rather than one that ignores presses.
    expect(screen.queryByTestId('user-avatar-tap')).toBeNull();
    rerender(<UserAvatar size={40} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('user-avatar-tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CachedImage', () => {
  // The placeholder's fade runs on timers; keep them in the test's hands.
  beforeEach(() => jest.useFakeTimers());

  it('shows the placeholder while loading and fades it out once loaded', () => {
    render(
      <CachedImage
        imageUrl="http://a/p.png"
        width={100}
        height={50}
        placeholder={() => <Text>wait</Text>}
      />,
    );
    expect(screen.getByText('wait')).toBeTruthy();
    fireEvent(screen.getByTestId('cached-image-image'), 'load', loaded(400, 200));
    // The load only starts the fade; the placeholder has to stay mounted until the fade has run.
    expect(screen.getByText('wait')).toBeTruthy();
    // Outlasts the default fade of 500 ms, after which the placeholder is removed and the picture
    // stays.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('cached-image-placeholder')).toBeNull();
    expect(screen.getByTestId('cached-image-image')).toBeTruthy();
  });

  it('over a plain colour paints the box, lays nothing over the picture and settles on its load', () => {
    const onSettled = jest.fn();
    render(
      <CachedImage
        imageUrl="http://a/p.png"
        width={100}
        height={50}
        placeholderColor="#2A2A2C"
        onSettled={onSettled}
      />,
    );
    expect(screen.getByTestId('cached-image')).toHaveStyle({ backgroundColor: '#2A2A2C' });
    expect(screen.queryByTestId('cached-image-placeholder')).toBeNull();
    expect(screen.queryByTestId('cached-image-default')).toBeNull();
    fireEvent(screen.getByTestId('cached-image-image'), 'load', loaded(400, 200));
    // No timer is advanced first: over a plain colour there is no fade to wait for, and the load
    // handler reports the outcome itself.
    expect(onSettled).toHaveBeenCalledTimes(1);
    // A failure still shows the error view.
    render(<CachedImage imageUrl="http://a/q.png" placeholderColor="#111" testID="other" />);
    // `screen` now looks at the second render, whose parts take their ids from its own `testID`.
    fireEvent(screen.getByTestId('other-image'), 'error', failed('boom'));
    expect(screen.getByTestId('other-error')).toBeTruthy();
  });

  it('in the browser the placeholder eases out with a CSS transition, then goes', () => {
    const onGone = jest.fn();
    // Both renders differ in `faded` alone and so update the same element, which a CSS transition
    // needs in order to have a value to start from.
    const fade = (faded: boolean) => (
      <WebPlaceholderFade testID="fade" faded={faded} durationMs={300} onGone={onGone}>
        <Text>wait</Text>
      </WebPlaceholderFade>
    );
    const { rerender } = render(fade(false));
    const style = () => StyleSheet.flatten(screen.getByTestId('fade').props.style);
    expect(style()).toMatchObject({
      opacity: 1,
      transitionProperty: 'opacity',
      transitionDuration: '300ms',
    });
    // Far longer than the fade, yet nothing happens: the countdown starts when `faded` turns true,
    // not when the view mounts.
    act(() => jest.advanceTimersByTime(1000));
    expect(onGone).not.toHaveBeenCalled();
    rerender(fade(true));
    expect(style().opacity).toBe(0);
    // One millisecond short of the 300, then the last one, pins the callback to the end of the
    // transition.
    act(() => jest.advanceTimersByTime(299));
    expect(onGone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('in the browser a load fades the placeholder from its view, then hides it, with no render', () => {
    // A bare object with a style is enough, since the function writes to the view directly and no
    // component takes part.
    const view = { style: {} as Record<string, string> };
    expect(webFadeAwayAtOnce(view, 300)).toBe(true);
    expect(view.style).toEqual({ opacity: '0' });
    act(() => jest.advanceTimersByTime(300));
    // Hiding waits for the fade to end; hidden at once, the placeholder would vanish without
    // easing out.
    expect(view.style).toEqual({ opacity: '0', visibility: 'hidden' });
    const now = { style: {} as Record<string, string> };
    // With no duration the view is hidden within the call, so the check needs no timer.
    webFadeAwayAtOnce(now, 0);
    expect(now.style.visibility).toBe('hidden');
    // No view to fade (not drawn yet): the caller renders the fade instead.
    expect(webFadeAwayAtOnce(null, 300)).toBe(false);
  });

  // A missing builder and one that returns null must end alike, because the fallback is chosen by
  // the builder's result and not by its presence.
  it.each([
    ['no builders', {}, 'cached-image-default'],
    [
      'builders that give nothing',
      { placeholder: () => null, errorWidget: () => null },
      'cached-image-default',
    ],
  ])(
    'with %s falls back to the default image while loading and after a failure',
    (_n, builders, id) => {
      render(<CachedImage imageUrl="http://a/p.png" width={100} height={50} {...builders} />);
      // The default image has the same id while loading and after a failure, so being inside the
      // placeholder or the error view is what tells the two apart.
      expect(screen.getByTestId('cached-image-placeholder')).toContainElement(
        screen.getByTestId(id),
      );
      fireEvent(screen.getByTestId('cached-image-image'), 'error', failed('boom'));
      expect(screen.queryByTestId('cached-image-image')).toBeNull();
      expect(screen.getByTestId('cached-image-error')).toContainElement(screen.getByTestId(id));
    },
  );

  it('shows the error builder with the failure, clipped to its corner radius', () => {
    render(
      <CachedImage
        imageUrl="http://a/p.png"
        width={100}
        height={50}
        borderRadius={8}
        errorWidget={(error) => <Text>{`failed: ${error}`}</Text>}
      />,
    );
    fireEvent(screen.getByTestId('cached-image-image'), 'error', failed('boom'));
    expect(screen.getByText('failed: boom')).toBeTruthy();
    // The corners belong to the outer box, which is drawn in the failed state too, so an error
    // view is clipped just as a picture would be.
    expect(screen.getByTestId('cached-image')).toHaveStyle({
      borderRadius: 8,
      overflow: 'hidden',
      width: 100,
    });
  });

  // An empty address makes the very first state a failure, so there is no loading render and no
  // picture that could send an event.
  it('an empty address goes straight to the error view without a network image', () => {
    render(<CachedImage imageUrl="" width={10} height={10} />);
    expect(screen.queryByTestId('cached-image-image')).toBeNull();
    expect(screen.getByTestId('cached-image-default')).toBeTruthy();
  });

  // The third case has no event to fire: its outcome is known at the first render and reported by
  // the effect after mounting.
  it.each([
    ['a load', 'http://a/p.png', 'load', loaded(10, 10)],
    ['a failure', 'http://a/p.png', 'error', failed('boom')],
    ['an empty address', '', null, null],
  ] as const)('tells of its outcome once, after %s', (_n, url, event, payload) => {
    const settled = jest.fn();
    const view = render(<CachedImage imageUrl={url} width={10} height={10} onSettled={settled} />);
    if (event) {
      expect(settled).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('cached-image-image'), event, payload);
    }
    expect(settled).toHaveBeenCalledTimes(1);
    // A later render with a new callback is no new outcome.
    view.rerender(<CachedImage imageUrl={url} width={10} height={10} onSettled={jest.fn()} />);
    // Lets a placeholder fade finish, which renders the component once more. The address is
    // unchanged, so it is still the same instance and remembers having reported; a new address
    // would start afresh.
    act(() => jest.advanceTimersByTime(600));
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('counts the decode from the source size when no size is given', () => {
    const noted = jest.spyOn(decodedImageCache, 'noteDecoded');
    render(<CachedImage imageUrl="http://a/big.png" />);
    fireEvent(screen.getByTestId('cached-image-image'), 'load', loaded(300, 200));
    // With no size there is no hint, and the source counts in full: 300 × 200 × 4 is 240,000
    // bytes.
    expect(noted).toHaveBeenCalledWith('http://a/big.png', 300 * 200 * 4);
  });
});

describe('PictureView in the browser', () => {
  // The browser's picture is an <img> of its own; the test renderer keeps it as a host element.
  const imgOf = (view: ReturnType<typeof render>) => view.UNSAFE_getByType('img' as never);
  /**
   * The page's element for the picture: the address is written on it as it is attached, and its
   * load and failure are heard on it.
   */
  const pictureElement = () => {
    // `src` and the attribute methods share this map, so removing the attribute also empties what
    // `src` reads, as on a real element.
    const attributes = new Map<string, string>();
    const listeners = new Map<string, Set<(e: object) => void>>();
    // Starts transparent, and nothing but the component's own writes changes it, so a later
    // opacity of 1 was set on the element directly. The natural size is what a load should report.
    const element = {
      style: { opacity: '0' },
      naturalWidth: 640,
      naturalHeight: 480,
      getAttribute: (name: string) => attributes.get(name) ?? null,
      removeAttribute: (name: string) => void attributes.delete(name),
      set src(value: string) {
        attributes.set('src', value);
      },
      get src() {
        return attributes.get('src') ?? '';
      },
      // A set keeps one entry for a function added twice, as the page does, so a repeated
      // registration is not counted as a second listener.
      addEventListener: (type: string, fn: (e: object) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(fn);
      },
      removeEventListener: (type: string, fn: (e: object) => void) =>
        void listeners.get(type)?.delete(fn),
      // Passes the element as `currentTarget`, through which a handler can read the picture's
      // size. `act` lets any state change finish before the test goes on.
      fire: (type: string) =>
        act(() => listeners.get(type)?.forEach((fn) => fn({ currentTarget: element }))),
      // Adds up the listeners of every event type; zero after unmounting means that each one was
      // removed.
      listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    };
    return element;
  };
  // The test renderer has no page, so a ref would receive null. This gives the `<img>` the stub
  // and other elements an empty object; since all images share the stub, a render should hold just
  // one.
  const withPicture = (element: ReturnType<typeof pictureElement>) => ({
    createNodeMock: (node: { type: unknown }) => (node.type === 'img' ? element : {}),
  });

  it('loads a network picture lazily, fades it in from its load and reports its size', () => {
    const onLoad = jest.fn();
    const picture = pictureElement();
    const at = (uri: string) => (
      <WebPictureView
        testID="p"
        source={{ uri }}
        fit="contain"
        transitionMs={300}
        accessibilityLabel="cover"
        onLoad={onLoad}
      />
    );
    const view = render(at('http://a/p.png'), withPicture(picture));
    const img = imgOf(view);
    expect(img.props).toMatchObject({ alt: 'cover', loading: 'lazy' });
    // The address is written once, on the element, not as a prop the renderer writes twice.
    expect(img.props.src).toBeUndefined();
    expect(picture.src).toBe('http://a/p.png');
    expect(img.props.style).toMatchObject({ objectFit: 'contain', opacity: 0 });
    // The style prop is still transparent at this point; the load makes the picture visible by
    // writing to the element.
    picture.fire('load');
    expect(picture.style.opacity).toBe('1');
    expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
    expect(screen.getByTestId('p')).toBeTruthy();
    // Another address on the same element is heard once; the element is let go when it goes.
    view.rerender(at('http://a/q.png'));
    expect(picture.src).toBe('http://a/q.png');
    picture.fire('load');
    // Two loads, two calls. A listener left over from the first address would have made it three.
    expect(onLoad).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(picture.listening()).toBe(0);
  });

  // Only `high` gives up lazy loading. `normal` sets no fetch priority, which leaves the choice to
  // the browser.
  it.each([
    ['high', 'eager', 'high'],
    ['low', 'lazy', 'low'],
    ['normal', 'lazy', undefined],
  ] as const)('at %s priority loads %s with fetch priority %p', (priority, loading, fetch) => {
    const view = render(<WebPictureView source={{ uri: 'http://a/p.png' }} priority={priority} />);
    expect(imgOf(view).props).toMatchObject({ loading, fetchPriority: fetch });
  });

  it('a picture that fills the box it is in is the picture alone, named by its test id', () => {
    const view = render(
      <WebPictureView testID="fill" source={{ uri: 'http://a/p.png' }} fillsBox />,
    );
    // A picture that fills its box needs no wrapper, so the test id moves to the `<img>` itself.
    expect(view.UNSAFE_queryByType('div' as never)).toBeNull();
    expect(imgOf(view).props).toMatchObject({ 'data-testid': 'fill', className: PICTURE_CLASS });
  });

  it('shows at once without a fade and says when the picture fails', () => {
    const onError = jest.fn();
    const picture = pictureElement();
    const view = render(
      <WebPictureView source={{ uri: 'http://a/x.png' }} onError={onError} />,
      withPicture(picture),
    );
    const img = imgOf(view);
    // The page's rule places it: nothing of its own is written on it.
    expect(img.props).toMatchObject({ className: PICTURE_CLASS, style: undefined });
    picture.fire('error');
    // The page's error event carries no reason, so the component supplies a fixed message.
    expect(onError).toHaveBeenCalledWith('load failed');
  });

  it('draws a tinted icon as its box in the tint through the picture, hidden from readers', () => {
    const view = render(
      <WebPictureView source={{ uri: 'http://a/i.png' }} fit="contain" tint="#FFFFFF" />,
    );
    // The picture serves only as a mask over a box painted in the tint: its shape shows, its own
    // colours do not, and no `<img>` is drawn.
    expect(view.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
    const mask = view.UNSAFE_getByType('div' as never);
    expect(mask.props['aria-hidden']).toBe(true);
    expect(mask.props.style).toMatchObject({
      backgroundColor: '#FFFFFF',
      maskImage: 'url("http://a/i.png")',
      maskSize: 'contain',
    });
    // A named one is an image to readers.
    const named = render(
      <WebPictureView source={{ uri: 'http://a/i.png' }} tint="red" accessibilityLabel="like" />,
    ).UNSAFE_getByType('div' as never);
    expect(named.props).toMatchObject({ role: 'img', 'aria-label': 'like' });
  });

  it.each([
    // The screen's scale, the next one up, the largest for a denser screen; one file only.
    [101, [1, 2, 3], 2, '/assets/src/icons/like@2x.png'],
    [102, [1, 2, 3], 1.5, '/assets/src/icons/like@2x.png'],
    [103, [1, 2], 3.5, '/assets/src/icons/like@2x.png'],
    [104, [1], 3, '/assets/src/icons/like.png'],
  ])(
    "bundled picture %s (scales %j, a %sx screen) is the export's file",
    (id, scales, ratio, file) => {
      // The pixel ratio picks the file: 1.5 has no exact match and goes up to 2, 3.5 is above
      // every scale and takes the largest, 2. A picture with scale 1 alone has no suffix in its
      // name, even on a 3x screen.
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      // Knows this case's id and no other, so a lookup with a wrong id finds nothing and the
      // address check fails.
      jest.spyOn(assetRegistry, 'getAssetByID').mockImplementation((n) =>
        n === id
          ? {
              httpServerLocation: '/assets/src/icons',
              scales,
              hash: 'f00d',
              name: 'like',
              type: 'png',
            }
          : undefined,
      );
      const picture = pictureElement();
      render(<WebPictureView source={id} />, withPicture(picture));
      expect(picture.src).toBe(`${file}?platform=web&hash=f00d`);
      // The component and the function must agree on the address, so code that calls `bundledUri`
      // itself names the same file as the rendered picture.
      expect(bundledUri(id)).toBe(`${file}?platform=web&hash=f00d`);
    },
  );

  it('a module that is no bundled picture has no address', () => {
    jest.spyOn(assetRegistry, 'getAssetByID').mockReturnValue(undefined);
    // An id the registry does not know gives a string, not an exception.
    expect(bundledUri(999_999)).toBe('');
  });
});
