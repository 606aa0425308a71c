// What the list's cards and the preview page both do with a finished task: save its video to the
// photos, and post it (or, from the picker, hand it back). Each reads the task again first where
// its page asks for that, and stays silent once its page has gone.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { CancelToken } from '@/core/network/dio-client';
import { useAppRouter } from '@/core/router/app-router-view';
import { useMounted } from '@/core/state/use-mounted';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { VidmarkTask } from '@/data/models/vidmark-models';
import { VidmarkSaveProgress, vidmarkFileName } from '@/data/services/vidmark-video-saver';
import { vidmarkServiceOf } from '@/presentation/providers/vidmark-provider';
import { VidmarkListTexts as L } from './vidmark-list-texts';
import { VidmarkSaveTexts, vidmarkVideoSaver } from './vidmark-save';
import { vidmarkError } from './vidmark-widgets';

export interface VidmarkSaves {
  /** The latest progress of each running save, by task id. */
  progress: ReadonlyMap<string, VidmarkSaveProgress>;
  /**
   * Saves a usable task's video, one save per task at a time. With `reread` the task is read
   * again first and its fresh address saved (a task no longer usable shows the unavailable
   * toast); otherwise the address of the task given.
   */
  save: (task: VidmarkTask, reread: boolean) => Promise<void>;
}

/** The page's saves; leaving the page cancels those still running, which then end silently. */
export function useVidmarkSaves(): VidmarkSaves {
  const t = useTr();
  const store = useStore();
  const mounted = useMounted();
  const [progress, setProgress] = useState<ReadonlyMap<string, VidmarkSaveProgress>>(new Map());
  const tokens = useRef(new Map<string, CancelToken>());

  useEffect(() => {
    const running = tokens.current;
    return () => {
      for (const token of running.values()) token.cancel();
    };
  }, []);

  const show = (id: string, p: VidmarkSaveProgress | null) =>
    setProgress((m) => {
      const next = new Map(m);
      if (p) next.set(id, p);
      else next.delete(id);
      return next;
    });

  const save = async (task: VidmarkTask, reread: boolean) => {
    const id = task.taskId;
    if (tokens.current.has(id) || !task.canUse) return;
    const token = new CancelToken();
    tokens.current.set(id, token);
    show(id, new VidmarkSaveProgress('preparing'));
    try {
      let url = task.playableUrl;
      let title = task.title;
      if (reread) {
        const fresh = await vidmarkServiceOf(store).get(id);
        if (!mounted.current) return;
        url = fresh.canUse ? fresh.playableUrl : null;
        title = fresh.title;
      }
      if (url === null) {
        CustomToast.show(t(L.unavailable));
        return;
      }
      await vidmarkVideoSaver.save(
        url,
        token,
        (p) => {
          if (mounted.current) show(id, p);
        },
        vidmarkFileName(title),
      );
      if (mounted.current) CustomToast.show(t(VidmarkSaveTexts.saved));
    } catch {
      if (mounted.current && !token.isCancelled) CustomToast.show(t(VidmarkSaveTexts.saveFailed));
    } finally {
      tokens.current.delete(id);
      if (mounted.current) show(id, null);
    }
  };

  return { progress, save };
}

export interface VidmarkUse {
  using: boolean;
  /**
   * Reads the task again and, while it is usable, posts it (pushing the video publisher and
   * waiting for it) or, in the picker, closes the page with it. One use at a time.
   */
  take: (taskId: string) => Promise<void>;
}

export function useVidmarkUse(picker: boolean): VidmarkUse {
  const t = useTr();
  const l10n = useMaybeAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  const [using, setUsing] = useState(false);
  const usingRef = useRef(false);

  const take = useCallback(
    async (taskId: string) => {
      if (usingRef.current) return;
      usingRef.current = true;
      setUsing(true);
      try {
        const fresh = await vidmarkServiceOf(store).get(taskId);
        if (!mounted.current) return;
        if (!fresh.canUse) CustomToast.show(t(L.unavailable));
        else if (picker) router.pop(fresh);
        else await router.push('/publish/video', [fresh.toMediaItem()]);
      } catch (error) {
        if (mounted.current) vidmarkError(l10n, error);
      } finally {
        usingRef.current = false;
        if (mounted.current) setUsing(false);
      }
    },
    [t, l10n, router, store, mounted, picker],
  );

  return { using, take };
}
