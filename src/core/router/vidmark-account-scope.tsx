// The account scope every short-video page sits in: the page below it is built anew, with a
// fresh state, whenever the signed-in user, the user's access token or the API address changes.
// The short-video pages' module provides the keyed scope when it loads (before its pages render),
// so the router itself does not load the login state.
import type { ComponentType, ReactNode } from 'react';

type Scope = ComponentType<{ children: ReactNode }>;

let keyedScope: Scope | null = null;

export function provideVidmarkAccountScope(scope: Scope): void {
  keyedScope = scope;
}

export function VidmarkAccountScope({ children }: { children: ReactNode }) {
  const Keyed = keyedScope;
  return Keyed ? <Keyed>{children}</Keyed> : <>{children}</>;
}
