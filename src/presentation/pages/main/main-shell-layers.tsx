// The floating layers of the shell over its pages: the publish progress banner (on every tab,
// while a task exists) and, for a signed-in user on Home, the AI-bot button with its entry menu
// (see ai-bot-menu).
import { PictureView } from '@/shared/widgets/images/picture-view';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useMounted } from '@/core/state/use-mounted';
import { whenIdle } from '@/core/utils/frame';
import { lazyModule } from '@/presentation/widgets/lazy-module';
import type { PublishTask } from '../../providers/publish-task-provider';

// The banner comes with a chunk of its own, fetched once the shell is idle: the shell's first
// screen has no task to show, and a task starts on the publish pages, long after.
const publishBanner = lazyModule('publish banner', () => import('./publish-banner'));

/**
 * The banner of `task` once its chunk is in, nothing before; a fetch that failed is tried again
 * with the task's next step.
 */
function LazyPublishBanner({ task }: { task: PublishTask }) {
  const [, arrived] = useState(0);
  const module = publishBanner.loaded();
  useEffect(() => {
    if (module) return;
    let live = true;
    publishBanner.load().then(
      () => live && arrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module, task]);
  return module ? <module.PublishBanner task={task} /> : null;
}

const aiBotImage = require('../../../../assets/images/home/ai-bot.png');

export const AiBotButtonTexts = {
  button: t('AI助手', 'AI助手', 'ผู้ช่วยเอไอ', 'AI assistant'),
  close: t('关闭菜单', '關閉選單', 'ปิดเมนู', 'Close menu'),
};

const aiBotMenu = lazyModule('AI-bot menu', () => import('./ai-bot-menu'));

/** The entry menu once its chunk is in (nothing before; a failed fetch is tried on the next open). */
function LazyAiBotMenu(props: {
  closeMenu: () => void;
  shellMounted: { readonly current: boolean };
}) {
  const [, arrived] = useState(0);
  const module = aiBotMenu.loaded();
  useEffect(() => {
    if (module) return;
    let live = true;
    aiBotMenu.load().then(
      () => live && arrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module ? <module.AiBotEntryMenu {...props} /> : null;
}

export interface MainShellLayersProps {
  /** The background publish task, or null. */
  task: PublishTask | null;
  /** Signed in and on the Home tab. */
  showAiBot: boolean;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
}

/** The AI button's bottom edge above the screen's, and its side, in design units. */
const AI_BOT_BOTTOM = 140;
const AI_BOT_SIDE = 44;

/**
 * The room the home lists leave after their end while the AI button floats over them: up to the
 * button's top and a gap, so the last row can be scrolled above it.
 */
export function useAiBotListRoom(): number {
  const s = useScreenUtil();
  return s.h(AI_BOT_BOTTOM) + s.w(AI_BOT_SIDE) + s.h(12);
}

export function MainShellLayers({ task, showAiBot, menuOpen, setMenuOpen }: MainShellLayersProps) {
  const s = useScreenUtil();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const closeMenu = () => setMenuOpen(false);
  const mounted = useMounted();
  useEffect(() => whenIdle(() => void publishBanner.load().catch(() => undefined)), []);
  useEffect(
    () => (showAiBot ? whenIdle(() => void aiBotMenu.load().catch(() => undefined)) : undefined),
    [showAiBot],
  );
  return (
    <>
      {task ? (
        <View style={[styles.banner, { top: insets.top + s.h(100) }]} pointerEvents="box-none">
          <LazyPublishBanner task={task} />
        </View>
      ) : null}
      {showAiBot && menuOpen ? (
        <>
          <Pressable
            testID="ai-bot-menu-barrier"
            accessibilityRole="button"
            accessibilityLabel={tr(AiBotButtonTexts.close)}
            onPress={closeMenu}
            style={StyleSheet.absoluteFill}
          />
          <LazyAiBotMenu closeMenu={closeMenu} shellMounted={mounted} />
        </>
      ) : null}
      {showAiBot ? (
        <Pressable
          testID="ai-bot-button"
          accessibilityRole="button"
          accessibilityLabel={tr(AiBotButtonTexts.button)}
          aria-expanded={menuOpen}
          onPress={() => setMenuOpen(!menuOpen)}
          style={[
            styles.bot,
            {
              right: s.w(16),
              bottom: s.h(AI_BOT_BOTTOM),
              width: s.w(AI_BOT_SIDE),
              height: s.w(AI_BOT_SIDE),
              borderRadius: s.w(AI_BOT_SIDE / 2),
            },
          ]}
        >
          <PictureView
            source={aiBotImage}
            accessibilityLabel=""
            fit="cover"
            style={{
              width: s.w(AI_BOT_SIDE),
              height: s.w(AI_BOT_SIDE),
              borderRadius: s.w(AI_BOT_SIDE / 2),
            }}
          />
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0 },
  bot: {
    position: 'absolute',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
