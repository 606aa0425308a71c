// Catches the system back (gesture, back key, browser back) on a page that closes itself with a
// result: while `guarding()` answers true, a back the page did not start is refused and `onBack`
// runs instead. The page's own pop clears its guard first.
import { isBackAction } from '@/core/router/back-action';
import { NavigationContext } from '@/core/router/navigation-kit';
import { useContext, useEffect, useRef } from 'react';

export function usePopGuard(guarding: () => boolean, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ guarding, onBack });
  useEffect(() => {
    latest.current = { guarding, onBack };
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      // A replaced stack goes through; only a back is caught.
      if (!isBackAction(e.data.action)) return;
      if (!latest.current.guarding()) return;
      e.preventDefault();
      latest.current.onBack();
    });
  }, [navigation]);
}
