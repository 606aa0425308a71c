// The main shell's decisions, apart from its views: which tab a tap may open (sign-in, then a
// bound phone for the vendor tabs), the publish flow and its requests, the newcomer welcome check
// once per sign-in, the recovery of a topic-activity publish stored while signed out, and the
// clear of a succeeded publish task. Every step after a wait first checks that the shell is still
// on screen.
import { StorageKeys } from '@/core/constants/storage-keys';
import { PendingTopicActivityPublish } from '@/core/links/pending-topic-activity-publish';
import type { ApiResponse } from '@/core/network/api-response';
import { RoutePaths } from '@/core/router/route-paths';
import { triggerMainPublishProvider, type AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import type { InviteNewcomerStatusData } from '@/data/models/points-models';
import { isLoggedInProvider } from '../../providers/auth-provider';
import { homeTabProvider, mainTabIndexProvider } from '../../providers/main-tabs-provider';
import { publishTaskNotifier, type PublishTask } from '../../providers/publish-task-provider';
import type { VendorModule } from './vendor-tabs';

export const HOME_TAB = 0;
export const PODCAST_SUB_TAB = 3;
/** How long a succeeded publish task stays before the shell clears it. */
export const publishSuccessClearDelayMs = 2000;

export const tabModules: Readonly<Record<number, VendorModule>> = {
  1: 'market',
  2: 'watchlist',
  3: 'trade',
};

export interface MainShellDeps {
  store: AppStore;
  push(location: string, extra?: unknown): Promise<unknown>;
  ensureBoundPhone(): Promise<boolean>;
  reloadVendorModule(module: VendorModule): void;
  pausePodcast(): Promise<void>;
  showPublishSheet(): Promise<void>;
  /** True only when the user chose the claim button. */
  showInviteWelcomeDialog(): Promise<boolean>;
  getInviteNewcomerStatus(): Promise<ApiResponse<InviteNewcomerStatusData>>;
  shouldCheckInviteWelcome(): boolean;
  clearPendingInviteWelcomeCheck(): Promise<void>;
  /** Moves the visible page (no animation). */
  jumpToPage(index: number): void;
  /** Closes the AI-bot entry menu when it is open. */
  closeMenu(): void;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Whether the newcomer welcome answer asks for the dialog. */
export function wantsInviteWelcome(
  response: ApiResponse<InviteNewcomerStatusData> | null,
): boolean {
  return response !== null && response.code === 200 && response.data?.shouldShowPopup === true;
}

export class MainShellController {
  private mounted = true;
  private isHandlingPublishIntent = false;
  private isCheckingInviteWelcome = false;
  private hasCheckedInviteWelcome = false;
  private successClears = new Map<string, unknown>();

  constructor(private readonly deps: MainShellDeps) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  dispose(): void {
    this.mounted = false;
    for (const handle of this.successClears.values()) this.deps.clearTimeout(handle);
    this.successClears.clear();
  }

  private get tab(): number {
    return this.deps.store.get(mainTabIndexProvider);
  }

  private isLoggedIn(): boolean {
    return isLoggedInProvider.read(this.deps.store);
  }

  private goTo(index: number): void {
    this.deps.store.set(mainTabIndexProvider, index);
    this.deps.jumpToPage(index);
  }

  /** A tap on a bottom navigation item (0 to 3). */
  async onTabTapped(index: number): Promise<void> {
    const { store } = this.deps;
    if (
      this.tab === HOME_TAB &&
      index !== HOME_TAB &&
      store.get(homeTabProvider) === PODCAST_SUB_TAB
    ) {
      await this.deps.pausePodcast();
      if (!this.mounted) return;
    }
    this.deps.closeMenu();
    const module = tabModules[index];
    if (module) {
      if (!this.isLoggedIn()) {
        const result = await this.deps.push(RoutePaths.login);
        if (result === true && this.mounted) this.goTo(HOME_TAB);
        return;
      }
      const bound = await this.deps.ensureBoundPhone();
      if (!bound || !this.mounted) return;
    }
    this.goTo(index);
    if (module) this.deps.reloadVendorModule(module);
  }

  /** The page view reports a change of its page. */
  onPageChanged(index: number): void {
    this.deps.closeMenu();
    if (tabModules[index] && !this.isLoggedIn()) {
      void this.deps.push(RoutePaths.login);
      queueMicrotask(() => {
        if (this.mounted && this.tab !== HOME_TAB) this.goTo(HOME_TAB);
      });
      return;
    }
    this.deps.store.set(mainTabIndexProvider, index);
  }

  /** The publish button: the publish sheet, after a sign-in when nobody is signed in. */
  async onPublishTapped(): Promise<void> {
    if (this.isLoggedIn()) {
      await this.deps.showPublishSheet();
      return;
    }
    const result = await this.deps.push(RoutePaths.login);
    if (result === true && this.mounted) await this.deps.showPublishSheet();
  }

  /** A build saw the publish request; answers whether it was taken (once until handled). */
  takePublishRequest(): boolean {
    if (!this.deps.store.get(triggerMainPublishProvider) || this.isHandlingPublishIntent) {
      return false;
    }
    this.isHandlingPublishIntent = true;
    return true;
  }

  /** The end-of-frame handling of a taken publish request. */
  async handlePublishRequest(): Promise<void> {
    if (!this.mounted) return;
    this.deps.store.set(triggerMainPublishProvider, false);
    if (this.tab !== HOME_TAB) this.goTo(HOME_TAB);
    try {
      await this.onPublishTapped();
    } finally {
      this.isHandlingPublishIntent = false;
    }
  }

  /** Whether a build should schedule the newcomer welcome check. */
  wantsInviteWelcomeCheck(): boolean {
    return (
      this.mounted &&
      !this.isCheckingInviteWelcome &&
      !this.hasCheckedInviteWelcome &&
      this.isLoggedIn() &&
      this.deps.shouldCheckInviteWelcome()
    );
  }

  async checkInviteWelcomeIfNeeded(): Promise<void> {
    if (!this.wantsInviteWelcomeCheck()) return;
    this.isCheckingInviteWelcome = true;
    try {
      let response: ApiResponse<InviteNewcomerStatusData> | null = null;
      try {
        response = await this.deps.getInviteNewcomerStatus();
      } catch {
        response = null;
      }
      try {
        await this.deps.clearPendingInviteWelcomeCheck();
      } finally {
        this.hasCheckedInviteWelcome = true;
      }
      if (this.mounted && wantsInviteWelcome(response)) {
        const claim = await this.deps.showInviteWelcomeDialog();
        if (claim && this.mounted) void this.deps.push(RoutePaths.pointsNewcomer);
      }
    } finally {
      this.isCheckingInviteWelcome = false;
    }
  }

  /** The login state changed; a new sign-in checks the welcome and the pending publish again. */
  onLoginChanged(previous: boolean, next: boolean, afterFrame: (fn: () => void) => void): void {
    if (!next) {
      this.hasCheckedInviteWelcome = false;
      return;
    }
    if (previous === next) return;
    afterFrame(() => {
      void this.checkInviteWelcomeIfNeeded();
      this.scheduleTopicActivityPublishRecoveryIfNeeded(afterFrame);
    });
  }

  scheduleTopicActivityPublishRecoveryIfNeeded(afterFrame: (fn: () => void) => void): void {
    if (!this.mounted || !this.isLoggedIn()) return;
    afterFrame(() => {
      if (this.mounted) void this.consumePendingTopicActivityPublish();
    });
  }

  async consumePendingTopicActivityPublish(): Promise<void> {
    const key = StorageKeys.pendingTopicActivityPublish;
    let raw: string | null;
    try {
      raw = LocalStorage.getString(key);
    } catch {
      // Not text: nothing a deep link stored; drop it.
      await LocalStorage.remove(key);
      return;
    }
    if (raw === null || raw === '') return;
    const pending = PendingTopicActivityPublish.tryParse(raw);
    await LocalStorage.remove(key);
    if (pending === null || pending.isExpired(this.deps.now())) {
      return;
    }
    if (!this.mounted) return;
    if (this.tab !== HOME_TAB) this.goTo(HOME_TAB);
    await this.deps.showPublishSheet();
  }

  /**
   * The publish task changed. A task that reached success is cleared 2 s later, but only while
   * it is still that task and still in success: a newer task started meanwhile is left alone.
   */
  onPublishTaskChanged(task: PublishTask | null): void {
    if (!task || task.status !== 'success' || this.successClears.has(task.id)) return;
    const handle = this.deps.setTimeout(() => {
      this.successClears.delete(task.id);
      if (this.mounted) publishTaskNotifier(this.deps.store).clearIfStillSucceeded(task);
    }, publishSuccessClearDelayMs);
    this.successClears.set(task.id, handle);
  }
}
