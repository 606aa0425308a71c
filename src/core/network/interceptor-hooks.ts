// The interceptor's entry points into the parts of the app that sit above the network layer:
// the signed-in user, the root navigator (its toasts, its router, its localization) and the
// system locales. Toasts and the localization go to the app's toast overlay and root
// localization; the navigator is bound at start-up (`bindRootNavigator`) and the signed-in user
// state installs its sign-out (`setInterceptorHooks`). Until then those do nothing; tests
// install doubles.
import { rootAppLocalizations } from '../l10n/app-localizations';
import type { AppLocaleKey, LocaleValue } from '../l10n/locale-resolution';
import type { AppStore } from '../state/store';
import { afterNextFrame } from '../utils/frame';
import { CustomToast } from '../widgets/custom-toast';
import { toastHost } from '../widgets/toast-host';

/** The root navigator's context as the interceptor sees it. */
export interface RootNavigatorContext {
  /** False once the navigator has been taken down. */
  readonly mounted: boolean;
}

export interface InterceptorHooks {
  /**
   * Clears the signed-in user: `AuthNotifier.clearAuthState` on the notifier of
   * `currentUserProvider`, read through the provider container.
   */
  clearAuthState(container: AppStore): Promise<void>;
  /** The root navigator's context; null while there is no navigator (nothing is queued then). */
  rootNavigatorContext(): RootNavigatorContext | null;
  /**
   * `CustomToast.show` in the root overlay, default duration; false when there is no overlay. A
   * `standIn` toast gives way to the next toast shown while it is up.
   */
  showToast(
    context: RootNavigatorContext,
    message: string,
    options?: { standIn?: boolean },
  ): boolean;
  /** The router's go: replaces the page stack with `location`. */
  go(context: RootNavigatorContext, location: string): void;
  /** The localization in force at the root overlay; null without overlay or localization. */
  localizationAt(context: RootNavigatorContext | null): AppLocaleKey | null;
  /** The system's preferred locales, most preferred first (may be empty). */
  systemLocales(): readonly LocaleValue[];
  /** The platform's current locale, used when the preferred list is empty. */
  currentLocale(): LocaleValue | null;
  /** Runs `fn` after the next frame. */
  afterNextFrame(fn: () => void): void;
}

/** "zh-Hant-TW", "en_US" → its parts; null for an empty or malformed tag. */
export function parseLocaleTag(tag: string | null | undefined): LocaleValue | null {
  const parts = (tag ?? '').trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0 || !/^[a-z]{2,8}$/i.test(parts[0])) return null;
  const value: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: parts[0],
  };
  for (const part of parts.slice(1)) {
    if (
      value.scriptCode === undefined &&
      value.countryCode === undefined &&
      /^[a-z]{4}$/i.test(part)
    ) {
      value.scriptCode = part;
    } else if (value.countryCode === undefined && /^([a-z]{2}|\d{3})$/i.test(part)) {
      value.countryCode = part;
    }
  }
  return value;
}

function defaultSystemLocales(): readonly LocaleValue[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[] } }).navigator;
  const tags = nav?.languages ?? [];
  return tags.map(parseLocaleTag).filter((l): l is LocaleValue => l !== null);
}

function defaultCurrentLocale(): LocaleValue | null {
  try {
    return parseLocaleTag(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return null;
  }
}

const defaults: InterceptorHooks = {
  // Until the signed-in user state installs its sign-out there is no user to clear.
  clearAuthState: async () => {},
  rootNavigatorContext: () => null,
  showToast: (_context, message, options) => {
    if (!toastHost.hasOverlay()) return false;
    CustomToast.show(message, options);
    return true;
  },
  go: () => {},
  localizationAt: (context) =>
    context && toastHost.hasOverlay() ? (rootAppLocalizations()?.localeName ?? null) : null,
  systemLocales: defaultSystemLocales,
  currentLocale: defaultCurrentLocale,
  afterNextFrame: (fn) => {
    afterNextFrame(fn);
  },
};

let hooks: InterceptorHooks = { ...defaults };

export function interceptorHooks(): InterceptorHooks {
  return hooks;
}

/** Installs some or all of the hooks; the others stay as they are. */
export function setInterceptorHooks(next: Partial<InterceptorHooks>): void {
  hooks = { ...hooks, ...next };
}

/** What the interceptor needs of the root navigator's key. */
export interface NavigatorKeyLike {
  readonly currentContext: { go(location: string): void } | null;
}

interface BoundContext extends RootNavigatorContext {
  readonly navigator: { go(location: string): void };
}

/**
 * Routes the interceptor's navigator context and navigation through the root navigator's key:
 * a context is "mounted" while the navigator it was taken from is still the attached one.
 */
export function bindRootNavigator(key: NavigatorKeyLike): void {
  setInterceptorHooks({
    rootNavigatorContext: () => {
      const navigator = key.currentContext;
      if (!navigator) return null;
      const context: BoundContext = {
        navigator,
        get mounted() {
          return key.currentContext === navigator;
        },
      };
      return context;
    },
    go: (context, location) => {
      (context as BoundContext).navigator.go(location);
    },
  });
}

/** Back to the defaults (tests). */
export function resetInterceptorHooks(): void {
  hooks = { ...defaults };
}
