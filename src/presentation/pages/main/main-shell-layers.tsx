// The floating layers of the shell over its pages: the publish progress banner (on every tab,
// while a task exists) and, for a signed-in user on Home, the AI-bot button with its entry menu.
// Their views arrive with the publishing and AI features; this is where the shell places them.
import type { PublishTask } from '../../providers/publish-task-provider';

export interface MainShellLayersProps {
  /** The background publish task, or null. */
  task: PublishTask | null;
  /** Signed in and on the Home tab. */
  showAiBot: boolean;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
}

export function MainShellLayers(props: MainShellLayersProps): null {
  void props;
  return null;
}
