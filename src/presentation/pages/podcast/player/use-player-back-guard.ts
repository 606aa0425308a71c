// The player refuses the system back and leaves through its own exit instead. On Android the
// back key (and the back gesture, which the system delivers as the same press) runs `onExit`
// while the player is the page in front; a press that comes while it is already leaving is
// swallowed, so a double back leaves once. A press while another page covers the player goes to
// that page, and sheets and dialogs opened above the player subscribe later, so they are asked
// first. The browser's twin is use-player-back-guard.web.ts.
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { NavigationContext } from '@/core/router/navigation-kit';

export function usePlayerBackGuard(onExit: () => void, exiting: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ onExit, exiting });
  useEffect(() => {
    latest.current = { onExit, exiting };
  });
  useEffect(() => {
    // Subscribed once per page: subscribing again would put it before a sheet opened since.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (latest.current.exiting()) return true;
      if (navigation && !navigation.isFocused()) return false;
      latest.current.onExit();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}
