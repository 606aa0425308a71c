// The account scope every short-video page sits in. The short-video feature provides the scope
// itself; until then the page is shown as it is.
import type { ReactNode } from 'react';

export function VidmarkAccountScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
