// The points toast: the message, then "+<points><unit>" in the brand green, beside the coin.
import { defaultToastDurationMs } from './custom-toast';
import { toastHost } from './toast-host';

export const PointsRewardToast = {
  /** Shows the points toast for 2 s and returns at once; nothing without a `ToastOverlay`. */
  show(points: number, message: string, unit: string): boolean {
    return toastHost.insert({ kind: 'points', points, message, unit }, defaultToastDurationMs);
  },
};
