/*
 * Renders the banner with a task that `show` has already put in a fresh store's notifier, presses
 * it, and checks what reaches that notifier and the router. Publishing itself never runs here:
 * `retry` and `publishAgain` are replaced before the presses that would call them. `ModalHost` is
 * mounted beside the banner so that the confirmation can be found on the screen, and its buttons
 * are looked up by Chinese text because `show` defaults to `zh`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { appRouterProvider } from '@/core/router/app-router';
import { appStore } from '@/core/state/store';
import { PostModel } from '@/data/models/post-model';
import {
  PublishTaskStatus,
  publishTaskProvider,
  type PublishTask,
} from '@/presentation/providers/publish-task-provider';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { progressPercent, PublishBanner } from './publish-banner';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

// A fixed window keeps sizes derived from `Dimensions` the same on every machine.
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
// Matters for the `push` spy above all: it sits on the router held by `appStore`, which outlives a
// test, while each `show` makes its own store.
afterEach(() => jest.restoreAllMocks());

/**
 * `extra` is spread last, so it overrides any default, the `status` argument included.
 */
const task = (status: PublishTaskStatus, extra: Partial<PublishTask> = {}): PublishTask => ({
  id: '1',
  title: '',
  content: '',
  mediaItems: [],
  selectedColumnId: null,
  category: null,
  languageCode: 'zh_CN',
  topics: [],
  isVideo: false,
  localPreviewPath: null,
  previewImageUrl: null,
  status,
  progress: 0,
  errorMessage: null,
  publishedPost: null,
  ...extra,
});

/**
 * Returns the notifier so that a test can spy on it. This relies on the banner getting the same
 * object when it asks the provider with the same store.
 */
function show(t: PublishTask, locale: LocaleValue = { languageCode: 'zh' }) {
  const store = createStore();
  const notifier = publishTaskProvider.notifier(store);
  // The banner shows the task the notifier holds.
  store.set(notifier.stateAtom, t);
  render(
    <Provider store={store}>
      <AppLocalizationsProvider locale={locale}>
        <PublishBanner task={t} />
        <ModalHost />
      </AppLocalizationsProvider>
    </Provider>,
  );
  return notifier;
}

describe('publish banner', () => {
  // 0.29 guards the float case: 0.29 * 100 is 28.999999999999996, which a bare floor would show as
  // 28.
  it.each([
    [0.456, 45],
    [0.999, 99],
    [1, 100],
    [0.29, 29],
  ])('progress %f shows %i %', (p, n) => {
    expect(progressPercent(p)).toBe(n);
  });

  // A null percent means that the element must be absent, not just empty. Submitting reads the
  // same as uploading.
  it.each([
    [PublishTaskStatus.uploading, { languageCode: 'zh' }, '上传中', '45%'],
    [PublishTaskStatus.submitting, { languageCode: 'en' }, 'Uploading', '45%'],
    [PublishTaskStatus.failed, { languageCode: 'th' }, 'เผยแพร่ไม่สำเร็จ แตะเพื่อลองอีกครั้ง', null],
    [PublishTaskStatus.success, { languageCode: 'zh', countryCode: 'TW' }, '發布成功', null],
  ] as const)('%s in %j reads %s', (status, locale, text, percent) => {
    show(task(status, { progress: 0.456 }), locale);
    expect(screen.getByTestId('publish-banner-text')).toHaveTextContent(text);
    if (percent) expect(screen.getByTestId('publish-banner-percent')).toHaveTextContent(percent);
    else expect(screen.queryByTestId('publish-banner-percent')).toBeNull();
  });

  it('a failed banner retries; a succeeded one clears and opens the post by its kind', () => {
    const failed = show(task(PublishTaskStatus.failed));
    const retry = jest.spyOn(failed, 'retry').mockResolvedValue();
    fireEvent.press(screen.getByTestId('publish-banner'));
    expect(retry).toHaveBeenCalled();

    const push = jest.spyOn(appStore.get(appRouterProvider), 'push').mockResolvedValue(undefined);
    const video = new PostModel({ postId: 'p9', userId: 'u', title: 't', postType: 2 });
    // From here `screen` refers to this second render, so the next press lands on the succeeded
    // banner.
    const done = show(task(PublishTaskStatus.success, { publishedPost: video }));
    const clear = jest.spyOn(done, 'clear');
    fireEvent.press(screen.getByTestId('publish-banner'));
    expect(clear).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/video-detail', video);
  });

  it('an unknown outcome publishes again only after the user confirms', async () => {
    const n = show(task(PublishTaskStatus.uncertain));
    const again = jest.spyOn(n, 'publishAgain').mockResolvedValue();
    fireEvent.press(screen.getByTestId('publish-banner'));
    // Lets pending promises settle, so a call made too early would be caught by the next line.
    await act(async () => {});
    expect(again).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByText('确认'));
    await act(async () => {});
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('an unknown outcome goes when the user declines to publish again', async () => {
    const n = show(task(PublishTaskStatus.uncertain));
    const again = jest.spyOn(n, 'publishAgain').mockResolvedValue();
    fireEvent.press(screen.getByTestId('publish-banner'));
    fireEvent.press(await screen.findByText('取消'));
    await act(async () => {});
    expect(again).not.toHaveBeenCalled();
    // `clear` is not mocked here: the state is null because the banner really cleared the task.
    expect(n.state).toBeNull();
  });
});
