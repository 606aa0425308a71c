// After a long press, the lift of the finger must not also count as a tap. On Android a long
// press already ends the touch without one, so this does nothing.
import type { releaseLongPressWithoutClick as WebTwin } from './long-press-release.web';

export function releaseLongPressWithoutClick(): void {}
releaseLongPressWithoutClick satisfies typeof WebTwin;
