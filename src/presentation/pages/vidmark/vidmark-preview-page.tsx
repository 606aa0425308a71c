// One short video: it plays with sound and controls, and can be saved to the photos and posted
// (or, from the picker, used). The task is read when the page opens and again before a use.
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useMounted } from '@/core/state/use-mounted';
import { AppText } from '@/core/theme/app-text';
import { VidmarkFormatError, type VidmarkTask } from '@/data/models/vidmark-models';
import { vidmarkServiceOf } from '@/presentation/providers/vidmark-provider';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { PublishVideoPreview } from '../publish/publish-video-preview';
import { VidmarkListTexts as L } from './vidmark-list-texts';
import { VidmarkSaveStatus, VidmarkSaveTexts } from './vidmark-save';
import { useVidmarkSaves, useVidmarkUse } from './vidmark-task-actions';
import { VidmarkAppBar, VidmarkButton, VidmarkColors } from './vidmark-widgets';

const previewTitle = { zh: '预览', zhTW: '預覽', th: 'ดูตัวอย่าง', en: 'Preview' };

export function VidmarkPreviewPage({ args }: RoutePageProps) {
  const { taskId, pickerMode } = args as { taskId?: string; pickerMode?: boolean };
  const id = taskId ?? '';
  const picker = pickerMode === true;
  const t = useTr();
  const store = useStore();
  const mounted = useMounted();
  const insets = useSafeInsets();
  const [task, setTask] = useState<VidmarkTask | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const saves = useVidmarkSaves();
  const { using, take } = useVidmarkUse(picker);

  const load = useCallback(async () => {
    setLoadError(null);
    try {
      // Without an id there is no task to read (an empty id would name the list).
      if (id.trim() === '') throw new VidmarkFormatError('Missing Vidmark task ID');
      const fresh = await vidmarkServiceOf(store).get(id);
      if (mounted.current) setTask(fresh);
    } catch (error) {
      if (mounted.current) setLoadError(error);
    }
  }, [id, store, mounted]);

  useEffect(() => {
    // The first read starts with the page; its answer sets the state later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const url = task?.playableUrl ?? null;
  const progress = saves.progress.get(id) ?? null;
  let body;
  if (loadError !== null) {
    body = (
      <View style={styles.center}>
        <Pressable
          testID="vidmark-preview-retry"
          accessibilityRole="button"
          onPress={() => void load()}
        >
          <AppText style={styles.accent}>{t(L.retry)}</AppText>
        </Pressable>
      </View>
    );
  } else if (!task) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={VidmarkColors.accent} />
      </View>
    );
  } else if (!task.canUse || url === null) {
    body = (
      <View style={styles.center}>
        <AppText testID="vidmark-preview-unavailable" style={styles.muted}>
          {t(L.unavailable)}
        </AppText>
      </View>
    );
  } else {
    const portrait = task.aspectRatio === '9:16';
    body = (
      <View style={styles.column}>
        <View style={styles.stage}>
          <View
            testID="vidmark-preview-video"
            style={[styles.frame, portrait ? styles.portrait : styles.landscape]}
          >
            <PublishVideoPreview key={url} source={url} muted={false} showControls />
          </View>
        </View>
        {progress ? (
          <VidmarkSaveStatus testID="vidmark-preview-save-status" progress={progress} />
        ) : null}
        <View style={styles.buttons}>
          <View style={styles.half}>
            <VidmarkButton
              testID="vidmark-preview-save"
              label={t(VidmarkSaveTexts.save)}
              loading={progress !== null}
              onPressed={() => void saves.save(task, false)}
            />
          </View>
          <View style={styles.half}>
            <VidmarkButton
              testID="vidmark-preview-use"
              label={t(picker ? L.useVideo : L.post)}
              loading={using}
              onPressed={() => void take(id)}
            />
          </View>
        </View>
      </View>
    );
  }

  return (
    <View testID="vidmark-preview-page" style={[styles.page, { paddingBottom: insets.bottom }]}>
      <VidmarkAppBar title={task && task.title !== '' ? task.title : t(previewTitle)} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VidmarkColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { flex: 1, padding: 16 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { backgroundColor: '#000', overflow: 'hidden', maxWidth: '100%', maxHeight: '100%' },
  portrait: { aspectRatio: 9 / 16, height: '100%' },
  landscape: { aspectRatio: 16 / 9, width: '100%' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
  accent: { color: VidmarkColors.accent, fontSize: 15 },
  muted: { color: VidmarkColors.muted, textAlign: 'center' },
});
