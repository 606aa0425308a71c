// Lets a page learn when another page covers it and when it is uncovered again.
import { useEffect, useRef } from 'react';
import { useCurrentRouteId } from './app-router-view';
import { appRouteObserver, type RouteAware } from './route-observers';

/** Subscribes the calling page to its own route for its lifetime. */
export function useRouteAware(aware: RouteAware): void {
  const routeId = useCurrentRouteId();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    appRouteObserver.subscribe(subscriber, routeId);
    // A popped page unmounts in the same commit that tells the observers; it still hears its
    // own pop before it leaves.
    return () => queueMicrotask(() => appRouteObserver.unsubscribe(subscriber));
  }, [routeId]);
}
