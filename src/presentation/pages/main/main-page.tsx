// The main shell of "/main": Home, Market, Watchlist and Trade side by side (only the shell moves
// between them), the bottom navigation with the publish button, and the floating layers over the
// pages. A page is built the first time it is shown and kept afterwards. The decisions live in
// `MainShellController`; this view wires it to the router, the dialogs and the stores.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppRouter } from '@/core/router/app-router';
import { useAppRouter } from '@/core/router/app-router-view';
import { triggerMainPublishProvider, type AppStore } from '@/core/state/store';
import { trRoot } from '@/core/l10n/app-localizations';
import { AppLogger } from '@/core/utils/app-logger';
import { afterNextFrame } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { lazyModule } from '@/presentation/widgets/lazy-module';
import { PhoneBindingGuard } from '../../common/phone-binding-guard';
import { useIsLoggedIn } from '../../providers/auth-provider';
import {
  clearPendingInviteWelcomeCheck,
  shouldCheckInviteWelcomeAfterLogin,
} from '../../providers/invite-welcome';
import { mainTabIndexProvider } from '../../providers/main-tabs-provider';
import { pausePodcastPlayback } from '../../providers/podcast-pause';
import { publishTaskProvider } from '../../providers/publish-task-provider';
import { HomePage } from '../home/home-page';
import { CustomBottomNav } from './custom-bottom-nav';
import { ListEndInsetProvider } from '@/shared/widgets/layout/list-end-inset';
import { MainShellLayers, useAiBotListRoom } from './main-shell-layers';
import { MainShellController } from './main-shell-controller';
import { MarketPage, reloadVendorModule, TradePage, WatchlistPage } from './vendor-tabs';

// The publish sheet and the invite welcome dialog come with their own chunks, on first use: the
// shell's first screen shows neither.
const shellDialogs = lazyModule('shell dialogs', () => import('./shell-dialogs'));

export const SheetLoadFailedText = {
  zh: '加载失败，请检查网络后重试',
  zhTW: '載入失敗，請檢查網路後重試',
  th: 'โหลดไม่สำเร็จ โปรดตรวจสอบเครือข่ายแล้วลองอีกครั้ง',
  en: "Couldn't load this. Check your connection and try again.",
};

/**
 * The publish sheet; when its chunk cannot be fetched, a toast says so (the next tap tries
 * again).
 */
async function showPublishSheet(store: AppStore): Promise<void> {
  let dialogs: Awaited<ReturnType<typeof shellDialogs.load>>;
  try {
    dialogs = await shellDialogs.load();
  } catch {
    CustomToast.show(trRoot(SheetLoadFailedText));
    return;
  }
  await dialogs.showPublishOptionsSheet(store);
}

/**
 * The invite welcome dialog; not shown when its chunk cannot be fetched (the offer stays on the
 * points pages).
 */
async function showInviteWelcomeDialog(): Promise<boolean> {
  let dialogs: Awaited<ReturnType<typeof shellDialogs.load>>;
  try {
    dialogs = await shellDialogs.load();
  } catch (e) {
    AppLogger.w('the invite welcome dialog was not shown', e);
    return false;
  }
  return dialogs.showInviteWelcomeDialog();
}

const PAGES: readonly ComponentType[] = [HomePage, MarketPage, WatchlistPage, TradePage];
const PAGE_IDS = ['main-page-home', 'main-page-market', 'main-page-watchlist', 'main-page-trade'];

/** The view side the controller moves: the shown page and the AI-bot menu. */
class ShellView {
  page = 0;
  menuOpen = false;
  private setters: {
    setPage: (index: number) => void;
    setBuilt: (update: (built: readonly boolean[]) => readonly boolean[]) => void;
    setMenuOpen: (open: boolean) => void;
  } | null = null;

  bind(setters: NonNullable<ShellView['setters']>): void {
    this.setters = setters;
  }

  /** Shows page `index`; answers whether it changed. */
  show(index: number): boolean {
    if (this.page === index) return false;
    this.page = index;
    this.setters?.setPage(index);
    this.setters?.setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
    return true;
  }

  setMenuOpenFlag(open: boolean): void {
    this.menuOpen = open;
  }

  closeMenu(): void {
    if (this.menuOpen) this.setters?.setMenuOpen(false);
  }
}

function createShellController(store: AppStore, router: AppRouter, view: ShellView) {
  const guardContext = (c: MainShellController) => ({
    get mounted() {
      return c.isMounted;
    },
    push: (location: string, extra?: unknown) => router.push(location, extra),
  });
  const c: MainShellController = new MainShellController({
    store,
    push: (location, extra) => router.push(location, extra),
    ensureBoundPhone: () => PhoneBindingGuard.ensureBoundPhone(guardContext(c), store),
    reloadVendorModule,
    pausePodcast: () => pausePodcastPlayback(store),
    showPublishSheet: () => showPublishSheet(store),
    showInviteWelcomeDialog,
    getInviteNewcomerStatus: () =>
      import('@/presentation/providers/invite-newcomer-status').then((m) =>
        m.readInviteNewcomerStatus(store),
      ),
    shouldCheckInviteWelcome: shouldCheckInviteWelcomeAfterLogin,
    clearPendingInviteWelcomeCheck,
    jumpToPage: (index) => {
      if (c.isMounted && view.show(index)) c.onPageChanged(index);
    },
    closeMenu: () => view.closeMenu(),
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return c;
}

export function MainPage() {
  const store = useStore();
  const router = useAppRouter();
  const tab = useAtomValue(mainTabIndexProvider, { store });
  const loggedIn = useIsLoggedIn();
  const task = useAtomValue(publishTaskProvider.atom(store), { store });
  const publishRequest = useAtomValue(triggerMainPublishProvider, { store });
  const [page, setPage] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);
  const [menuOpen, setMenuOpen] = useState(false);
  const aiBotRoom = useAiBotListRoom();
  const [view] = useState(() => new ShellView());
  useEffect(() => {
    view.bind({ setPage, setBuilt, setMenuOpen });
  }, [view]);
  useEffect(() => {
    view.setMenuOpenFlag(menuOpen);
  }, [view, menuOpen]);

  const [controller] = useState(() => createShellController(store, router, view));

  useEffect(() => {
    const cancels: (() => void)[] = [];
    const afterFrame = (fn: () => void) => void cancels.push(afterNextFrame(fn));
    afterFrame(() => {
      void controller.checkInviteWelcomeIfNeeded();
      controller.scheduleTopicActivityPublishRecoveryIfNeeded(afterFrame);
    });
    return () => {
      cancels.forEach((cancel) => cancel());
      controller.dispose();
    };
  }, [controller]);

  // The login listener: a new sign-in checks again; a sign-out resets the once-per-sign-in flag.
  const previousLoggedIn = useRef(loggedIn);
  useEffect(() => {
    const previous = previousLoggedIn.current;
    previousLoggedIn.current = loggedIn;
    const cancels: (() => void)[] = [];
    controller.onLoginChanged(previous, loggedIn, (fn) => void cancels.push(afterNextFrame(fn)));
    return () => cancels.forEach((cancel) => cancel());
  }, [controller, loggedIn]);

  useEffect(() => {
    controller.onPublishTaskChanged(task);
  }, [controller, task]);

  useEffect(() => {
    if (publishRequest && controller.takePublishRequest()) {
      return afterNextFrame(() => void controller.handlePublishRequest());
    }
    return undefined;
  }, [controller, publishRequest]);

  // A build may also find the welcome check due (a flag stored while the shell was up).
  useEffect(() => {
    if (controller.wantsInviteWelcomeCheck()) {
      return afterNextFrame(() => void controller.checkInviteWelcomeIfNeeded());
    }
    return undefined;
  });

  return (
    <View testID="main-page" style={styles.page}>
      <View style={styles.pages}>
        {PAGES.map((Page, index) =>
          built[index] ? (
            <View
              key={PAGE_IDS[index]}
              testID={PAGE_IDS[index]}
              style={[styles.fill, index === page ? null : styles.hidden]}
            >
              {/* The AI button floats over Home for a signed-in user: its lists leave room for it. */}
              <ListEndInsetProvider value={index === 0 && loggedIn ? aiBotRoom : 0}>
                <Page />
              </ListEndInsetProvider>
            </View>
          ) : null,
        )}
      </View>
      <MainShellLayers
        task={task}
        showAiBot={loggedIn && tab === 0}
        menuOpen={menuOpen}
        setMenuOpen={setMenuOpen}
      />
      <CustomBottomNav
        selectedIndex={tab}
        onTabTap={(index) => void controller.onTabTapped(index)}
        onPublishTap={() => void controller.onPublishTapped()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0F0F0F' },
  pages: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
