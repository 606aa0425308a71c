// The floating layers of the shell over its pages: the publish progress banner (on every tab,
// while a task exists) and, for a signed-in user on Home, the AI-bot button with its entry menu
// (which arrives with the AI features).
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PublishTask } from '../../providers/publish-task-provider';
import { PublishBanner } from './publish-banner';

export interface MainShellLayersProps {
  /** The background publish task, or null. */
  task: PublishTask | null;
  /** Signed in and on the Home tab. */
  showAiBot: boolean;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
}

export function MainShellLayers({ task }: MainShellLayersProps) {
  const s = useScreenUtil();
  const insets = useSafeAreaInsets();
  if (!task) return null;
  return (
    <View style={[styles.banner, { top: insets.top + s.h(100) }]} pointerEvents="box-none">
      <PublishBanner task={task} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0 },
});
