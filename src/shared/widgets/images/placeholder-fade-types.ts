import type { ReactNode } from 'react';

export interface PlaceholderFadeProps {
  /** Once true, the placeholder fades out over `durationMs`, then `onGone` is called. */
  faded: boolean;
  durationMs: number;
  /** Keep it the same function from one render to the next: a new one starts the fade over. */
  onGone: () => void;
  testID: string;
  children: ReactNode;
}
