// The one redirect of the router and the sign-in rule it applies.
import { parseLocation, pathSegments, type RouteLocation } from './route-location';

/** Pages that need a login, by path prefix (plain, case-sensitive), tried in this order. */
export const LOGIN_REQUIRED_PREFIXES: readonly string[] = [
  '/vidmark',
  '/publish/select',
  '/publish/video',
  '/publish/image',
  '/publish/write-idea',
  '/publish/poster-preview',
  '/podcast/editor',
  '/profile/edit',
  '/points/center',
  '/points/ledger',
  '/points/activity',
  '/points/activity/records',
  '/points/activity/newcomer',
  '/notifications',
  '/notifications/interactions',
  '/columns/create',
];

/** The pages that change the signed-in account: they are only for a signed-in user. */
export const ACCOUNT_CHANGE_PATHS: ReadonlySet<string> = new Set([
  '/settings/account-security',
  '/settings/account-verification',
  '/settings/bind-phone',
  '/settings/bind-email',
  '/settings/set-password',
  '/settings/change-password',
  '/settings/account-cancellation-warning',
  '/settings/cancellation-notice-content',
  '/settings/cancellation-notice',
  '/settings/cancellation-reason',
]);

const COLUMN_OWNER_PAGES = new Set(['edit', 'manage', 'add-posts']);

export function requiresLoginForRoutePath(path: string): boolean {
  const p = parseLocation(path).path;
  if (LOGIN_REQUIRED_PREFIXES.some((prefix) => p.startsWith(prefix))) return true;
  if (ACCOUNT_CHANGE_PATHS.has(p)) return true;
  const segs = pathSegments(p);
  return segs.length === 3 && segs[0] === 'columns' && COLUMN_OWNER_PAGES.has(segs[2]);
}

export interface RedirectDeps {
  isLoggedIn(): boolean;
  vidmarkAvailable(): boolean;
}

/** Where to go instead of `target`, or null to let the navigation proceed. */
export function appRedirect(target: RouteLocation, deps: RedirectDeps): string | null {
  const loggedIn = deps.isLoggedIn();
  const needsLogin = requiresLoginForRoutePath(target.path);
  if (target.path.startsWith('/vidmark') && !deps.vidmarkAvailable()) return '/main';
  if (needsLogin && !loggedIn) return `/login?from=${encodeURIComponent(target.text)}`;
  return null;
}

export const REDIRECT_LIMIT = 5;

export class RedirectLoopError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`redirect loop: ${chain.join(' -> ')}`);
    this.name = 'RedirectLoopError';
  }
}

/** Follows the redirect until a location stands, at most `REDIRECT_LIMIT` times. */
export function resolveRedirects(location: string, deps: RedirectDeps): RouteLocation {
  let current = parseLocation(location);
  const chain = [current.text];
  for (let i = 0; i <= REDIRECT_LIMIT; i++) {
    const next = appRedirect(current, deps);
    if (next === null) return current;
    current = parseLocation(next);
    chain.push(current.text);
  }
  throw new RedirectLoopError(chain);
}
