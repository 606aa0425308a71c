// The home page's sub-tab decisions, apart from its views: Follow needs a signed-in user, News a
// signed-in user with a bound phone; leaving Podcast pauses the podcast player first, and so does
// any navigation from the top bar while it stands for the podcast section.
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { isLoggedInProvider } from '../../providers/auth-provider';
import { localeToTag } from '../../providers/locale-provider';
import { homeTabProvider } from '../../providers/main-tabs-provider';

export const HomeSubTab = { follow: 0, featured: 1, discover: 2, podcast: 3, news: 4 } as const;

export type MainlandHomeSection = 'discover' | 'podcast';

export function mainlandHomeSectionText(section: MainlandHomeSection): string {
  return `MainlandHomeSection.${section}`;
}

/** The section a top bar stands for: `discover` counts as `podcast` on the Podcast sub-tab. */
export function effectiveHomeSection(
  section: MainlandHomeSection,
  currentSubTab: number,
): MainlandHomeSection {
  return section === 'discover' && currentSubTab === HomeSubTab.podcast ? 'podcast' : section;
}

export function shouldPausePodcastBeforeHomeTopBarNavigation(
  section: MainlandHomeSection,
  path: string,
): boolean {
  return section === 'podcast' && !path.startsWith('/podcast/');
}

/** A change between two chosen languages (not from or to following the system) refreshes tags. */
export function shouldRefreshTagsOnLocaleChange(
  previous: LocaleValue | null,
  next: LocaleValue | null,
): boolean {
  return previous !== null && next !== null && localeToTag(previous) !== localeToTag(next);
}

function needsSignIn(index: number): boolean {
  return index === HomeSubTab.follow || index === HomeSubTab.news;
}

export interface HomeTabDeps {
  store: AppStore;
  push(location: string, extra?: unknown): Promise<unknown>;
  ensureBoundPhone(): Promise<boolean>;
  pausePodcast(): Promise<void>;
  reloadNews(): void;
  /** Moves the shown sub-tab back without running the change again. */
  revertTo(index: number): void;
  readonly mounted: boolean;
}

/** The sub-tab the home page's pages settled on (a swipe, or a move the provider asked for). */
export async function handleHomeTabChange(
  deps: HomeTabDeps,
  index: number,
  shownBefore: number,
): Promise<void> {
  const { store } = deps;
  const previous = store.get(homeTabProvider);
  // A change the provider already holds (a label tap on News) returns, when refused, to the
  // sub-tab that was on screen before it.
  const fallback = previous === index ? shownBefore : previous;
  if (previous === HomeSubTab.podcast && index !== HomeSubTab.podcast) {
    await deps.pausePodcast();
    if (!deps.mounted) return;
  }
  if (needsSignIn(index) && !isLoggedInProvider.read(store)) {
    if (deps.mounted) deps.revertTo(fallback);
    if (previous === index) store.set(homeTabProvider, fallback);
    const result = await deps.push(RoutePaths.login);
    if (result === true) store.set(homeTabProvider, index);
    return;
  }
  if (index === HomeSubTab.news) {
    const bound = await deps.ensureBoundPhone();
    if (!bound) {
      if (!deps.mounted) return;
      deps.revertTo(fallback);
      if (store.get(homeTabProvider) === index) store.set(homeTabProvider, fallback);
      return;
    }
  }
  store.set(homeTabProvider, index);
}

export interface HomeTopBarDeps {
  store: AppStore;
  push(location: string, extra?: unknown): Promise<unknown>;
  pausePodcast(): Promise<void>;
  reloadNews(): void;
  readonly mounted: boolean;
}

/** Pushes a path from the top bar, pausing the podcast first when the section asks for it. */
export async function pushFromTopBar(
  deps: HomeTopBarDeps,
  path: string,
  section: MainlandHomeSection,
): Promise<unknown> {
  if (shouldPausePodcastBeforeHomeTopBarNavigation(section, path)) {
    await deps.pausePodcast();
    if (!deps.mounted) return undefined;
  }
  return deps.push(path);
}

/** A tap on the top bar's label `target`. */
export async function onTopBarLabelTapped(
  deps: HomeTopBarDeps,
  target: number,
  section: MainlandHomeSection,
): Promise<void> {
  const { store } = deps;
  const current = store.get(homeTabProvider);
  if (current === HomeSubTab.podcast && target !== HomeSubTab.podcast) {
    await deps.pausePodcast();
    if (!deps.mounted) return;
  }
  if (needsSignIn(target) && !isLoggedInProvider.read(store)) {
    await pushFromTopBar(deps, RoutePaths.login, effectiveHomeSection(section, current));
    return;
  }
  if (target === HomeSubTab.news && current === HomeSubTab.news) {
    deps.reloadNews();
    return;
  }
  store.set(homeTabProvider, target);
}
