/*
 * Renders the shell's floating layers with a small parent that owns the menu state, then checks
 * what presses show, close and navigate to. The menu and the banner load lazily, so their first
 * appearance is awaited with findBy queries, while later ones can be read at once. Navigation is
 * observed through a spy on the router's push, which keeps any page from opening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { appRouterProvider } from '@/core/router/app-router';
import { appStore } from '@/core/state/store';
import {
  PublishTaskStatus,
  type PublishTask,
} from '@/presentation/providers/publish-task-provider';
import { MainShellLayers } from './main-shell-layers';
import { PublishBannerTexts } from './publish-banner';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));
/**
 * Held in an object and read at each call, so a test can change the answer between two openings of
 * the menu.
 */
const mockVidmark = { available: false };
jest.mock('@/core/router/vidmark-availability', () => ({
  vidmarkAvailable: () => mockVidmark.available,
}));

beforeEach(() => {
  // Gives the scaled layout a fixed window. It is set again before each test because
  // restoreAllMocks removes the spy afterwards.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

function Shell({
  showAiBot = true,
  task = null,
}: {
  showAiBot?: boolean;
  task?: PublishTask | null;
}) {
  // MainShellLayers keeps no open state of its own; without this parent state a press on the
  // button would change nothing.
  const [open, setOpen] = useState(false);
  return (
    <MainShellLayers task={task} showAiBot={showAiBot} menuOpen={open} setMenuOpen={setOpen} />
  );
}

/**
 * The initial metrics let SafeAreaProvider render its children at once instead of waiting for a
 * native measurement.
 */
function show(showAiBot = true, task: PublishTask | null = null) {
  render(
    <Provider store={createStore()}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
          <Shell showAiBot={showAiBot} task={task} />
        </AppLocalizationsProvider>
      </SafeAreaProvider>
    </Provider>,
  );
}

describe('AI-bot menu', () => {
  it('lists the short-video entry only where it is offered; an entry closes the menu and opens its page', async () => {
    // The spy sits on the router held by appStore, not on anything in the fresh store the tree is
    // rendered with.
    const push = jest.spyOn(appStore.get(appRouterProvider), 'push').mockResolvedValue(undefined);
    show();
    fireEvent.press(screen.getByTestId('ai-bot-button'));
    // The menu comes with its own chunk.
    expect(await screen.findByTestId('ai-bot-entry-vyra-report')).toHaveTextContent(
      'Vyra Research Report',
    );
    expect(screen.queryByTestId('ai-bot-entry-vidmark')).toBeNull();
    // A second tap on the button closes it.
    fireEvent.press(screen.getByTestId('ai-bot-button'));
    expect(screen.queryByTestId('ai-bot-menu')).toBeNull();

    mockVidmark.available = true;
    fireEvent.press(screen.getByTestId('ai-bot-button'));
    // No wait is needed now: the chunk is already loaded, so the menu renders together with the
    // press that opens it.
    fireEvent.press(screen.getByTestId('ai-bot-entry-vidmark'));
    expect(push).toHaveBeenCalledWith('/vidmark');
    expect(screen.queryByTestId('ai-bot-menu')).toBeNull();

    fireEvent.press(screen.getByTestId('ai-bot-button'));
    fireEvent.press(screen.getByTestId('ai-bot-entry-vyra-prediction'));
    expect(push).toHaveBeenLastCalledWith('/webview', {
      url: 'https://assistant.orvanta.app',
      title: 'Vyra Prediction',
    });
  });

  it('shows neither the button nor the menu off Home or signed out', () => {
    show(false);
    expect(screen.queryByTestId('ai-bot-button')).toBeNull();
  });
});

describe('publish banner', () => {
  it('shows a task held while the shell is up, from its own chunk', async () => {
    // The AI button is switched off here, which shows that the banner depends on the task alone.
    show(false, {
      id: '1',
      title: '',
      content: '',
      mediaItems: [],
      selectedColumnId: null,
      category: null,
      languageCode: 'en_US',
      topics: [],
      isVideo: false,
      localPreviewPath: null,
      previewImageUrl: null,
      status: PublishTaskStatus.uploading,
      progress: 0.4,
      errorMessage: null,
      publishedPost: null,
    });
    expect(await screen.findByText(PublishBannerTexts.uploading.en)).toBeTruthy();
  });
});
