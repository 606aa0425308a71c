import type { ReactNode, Ref } from 'react';
import type { View } from 'react-native';

export interface PlaceholderFadeProps {
  /** Once true, the placeholder fades out over `durationMs`, then `onGone` is called. */
  faded: boolean;
  durationMs: number;
  /** Keep it the same function from one render to the next: a new one starts the fade over. */
  onGone: () => void;
  testID: string;
  children: ReactNode;
  /** The placeholder's view (for `fadeAwayAtOnce`). */
  ref?: Ref<View>;
}
