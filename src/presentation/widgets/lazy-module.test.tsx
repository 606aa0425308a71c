/*
 * Checks that a lazily imported module is fetched once, shared, and fetched again after a failure,
 * both through the render hook and through openFromKit. A small probe component turns the hook's
 * state into one word, so the tests can read waiting, failed or the module's label from the
 * screen. Importers are mocks with queued results, and deferred promises let a test pick the
 * moment a load settles. The order matters: whether a load began before or after the mount decides
 * how many tries the view makes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { deferred } from '@/core/utils/deferred';
import { trRoot } from '@/core/l10n/app-localizations';
import { AppText } from '@/core/theme/app-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import { KitTexts, openFromKit } from '@/presentation/chunk-kits/kits';
import { lazyModule, useLazyModule, type LazyModule } from './lazy-module';

/**
 * The module is tested before the error, so a loaded module wins; "waiting" therefore means
 * neither has arrived.
 */
function Probe({ module }: { module: LazyModule<{ label: string }> }) {
  const { module: m, error } = useLazyModule(module);
  return <AppText testID="probe">{m ? m.label : error ? 'failed' : 'waiting'}</AppText>;
}

test('loads once for every caller and is then at hand synchronously', async () => {
  const importer = jest.fn(async () => ({ label: 'kit' }));
  const kit = lazyModule('kit', importer);
  expect(kit.loaded()).toBeUndefined();
  // Both calls are made before the import settles, so the second has to share the load under way;
  // toBe then compares identity, not equal content.
  const [a, b] = await Promise.all([kit.load(), kit.load()]);
  expect(a).toBe(b);
  expect(kit.loaded()).toBe(a);
  await kit.load();
  expect(importer).toHaveBeenCalledTimes(1);
  // Loaded before the first render: the first frame already has it.
  render(<Probe module={kit} />);
  expect(screen.getByTestId('probe')).toHaveTextContent('kit');
});

test('a component waits for the load, renders on arrival, and says so when it failed', async () => {
  // Settled by hand, so the waiting state can be observed before the failure.
  const first = deferred<{ label: string }>();
  const importer = jest
    .fn<Promise<{ label: string }>, []>()
    .mockReturnValueOnce(first.promise)
    .mockResolvedValueOnce({ label: 'kit' });
  const kit = lazyModule('kit', importer);
  const view = render(<Probe module={kit} />);
  expect(screen.getByTestId('probe')).toHaveTextContent('waiting');
  // Nothing was loading when the probe mounted, so this was the view's own try and the error shows
  // without a second one. act flushes the rejection and the state update it causes.
  await act(async () => first.reject(new Error('chunk 404')));
  expect(screen.getByTestId('probe')).toHaveTextContent('failed');
  expect(kit.loaded()).toBeUndefined();
  // A failed load is forgotten: the next mount fetches again and renders the module.
  view.unmount();
  render(<Probe module={kit} />);
  expect(await screen.findByText('kit')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(2);
});

test('a view shown while a load fetched ahead is failing tries once of its own before it fails', async () => {
  const ahead = deferred<{ label: string }>();
  const again = deferred<{ label: string }>();
  const importer = jest
    .fn<Promise<{ label: string }>, []>()
    .mockReturnValueOnce(ahead.promise)
    .mockReturnValueOnce(again.promise)
    .mockResolvedValueOnce({ label: 'kit' });
  const kit = lazyModule('kit', importer);
  // Started before the render, so the hook's effect finds a load under way and counts itself as
  // joined. The catch keeps this caller's rejection from going unhandled.
  void kit.load().catch(() => undefined);
  const view = render(<Probe module={kit} />);
  await act(async () => ahead.reject(new Error('chunk 404')));
  // The failure of the joined load is not shown: a second import is pending now, hence two calls
  // and still "waiting".
  expect(screen.getByTestId('probe')).toHaveTextContent('waiting');
  expect(importer).toHaveBeenCalledTimes(2);
  // Its own try failing too is said, and not tried again until the next mount.
  await act(async () => again.reject(new Error('chunk 404')));
  expect(screen.getByTestId('probe')).toHaveTextContent('failed');
  expect(importer).toHaveBeenCalledTimes(2);
  view.unmount();
  render(<Probe module={kit} />);
  expect(await screen.findByText('kit')).toBeTruthy();
});

describe('openFromKit', () => {
  // Puts the real CustomToast.show back after a test has spied on it.
  afterEach(() => jest.restoreAllMocks());

  test('opens from the loaded kit; a kit that cannot load says so, opens nothing, and the next tap retries', async () => {
    const toast = jest.spyOn(CustomToast, 'show').mockReturnValue(true);
    const importer = jest
      .fn<Promise<{ open: (x: string) => string }>, []>()
      .mockRejectedValueOnce(new Error('chunk 404'))
      .mockResolvedValueOnce({ open: (x) => `opened ${x}` });
    const kit = lazyModule('kit', importer);
    const open = jest.fn((k: { open: (x: string) => string }) => k.open('poster'));

    // A failed load resolves to undefined instead of rejecting, so a tap handler needs no catch
    // for it.
    await expect(openFromKit(kit, open)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(trRoot(KitTexts.loadFailed));

    await expect(openFromKit(kit, open)).resolves.toBe('opened poster');
    // Still the one toast from the first tap; the successful open adds none.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
