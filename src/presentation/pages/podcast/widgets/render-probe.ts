// Development builds count how often each comment thread renders, for the benchmark that checks
// that a like re-renders only its own thread. Production builds count nothing.
import { AppSettings } from '@/core/config/app-settings';

const counting = AppSettings.appEnv !== 'prod';

type ProbeGlobal = { __podcastThreadRenders?: Record<string, number> };

export function noteThreadRender(key: string): void {
  if (!counting) return;
  const g = globalThis as ProbeGlobal;
  const counts = (g.__podcastThreadRenders ??= {});
  counts[key] = (counts[key] ?? 0) + 1;
}
