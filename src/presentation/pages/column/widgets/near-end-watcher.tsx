// Asks for more once the enclosing refresh list has scrolled to within `threshold` pixels of its
// end (the asked-for list's own guards stop repeated or useless requests).
import { useEffect, useRef } from 'react';
import { useRefreshScroll } from '@/shared/widgets/loading/refresh-scroll';

export function NearEndWatcher({
  threshold,
  onNearEnd,
}: {
  threshold: number;
  onNearEnd: () => void;
}) {
  const scroll = useRefreshScroll();
  const action = useRef(onNearEnd);
  useEffect(() => {
    action.current = onNearEnd;
  });
  useEffect(() => {
    if (!scroll) return;
    return scroll.subscribe(() => {
      const left = scroll.current().distanceToEnd;
      if (left !== undefined && left <= threshold) action.current();
    });
  }, [scroll, threshold]);
  return null;
}
