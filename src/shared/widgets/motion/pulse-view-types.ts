import type { ReactNode } from 'react';

export interface PulseViewProps {
  /** A count of taps: each increase swells the content to `scaleTo` and back, `durationMs` each way. */
  pulse: number;
  scaleTo: number;
  durationMs: number;
  children: ReactNode;
}
