// The full-screen camera of the publish flow: a tap on the capture button takes a photo, a hold
// records up to 60 s. The photo or video shows on a preview with "Next step", which opens the
// image or video editor with it; when the editor returns, the camera starts afresh.
/* eslint-disable react-hooks/refs --
   the open camera and the capture controller are mutable device objects held in refs on purpose. */
import { Image } from 'expo-image';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { CommonTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { deviceCamera } from '@/core/platform/device-camera';
import type {
  LensDirection,
  OpenCamera,
  CameraDescription,
} from '@/core/platform/device-camera-types';
import { AppLifecycle } from '@/core/platform/app-lifecycle';
import { permissionService } from '@/core/platform/permissions';
import { extractVideoFrame } from '@/core/platform/video-thumbnail';
import { useAppRouter } from '@/core/router/app-router-view';
import { AppText } from '@/core/theme/app-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import { MediaItemModel } from '@/data/models/media-item-model';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { CaptureController, type CaptureState } from './capture-controller';
import { useMounted } from './editor-hooks';
import { PUBLISH_ACCENT, PublishTexts } from './publish-texts';
import { RecordingProgressRing } from './recording-progress-ring';
import { showPushedOverlay, usePausedWhileCovered } from './pushed-overlay';

/**
 * Both delays leave a toast on screen for a moment before the page pops itself.
 */
const NO_CAMERA_LEAVE_MS = 1000;
const INIT_ERROR_LEAVE_MS = 2000;

/** Whether a start-up failure is about a refused permission. */
export function isPermissionError(text: string): boolean {
  // The check works on the message text, in lower case. "Camera access Denied" matches, and
  // "authorized" also catches "unauthorized". Other messages count as a plain start-up error,
  // which leaves the page.
  const t = text.toLowerCase();
  return t.includes('permission') || t.includes('denied') || t.includes('authorized');
}

/**
 * Falls back to the first camera when no lens matches: asked for "back" with only a front camera,
 * it returns the front one. The list must not be empty, which initializeCamera checks beforehand.
 */
export function pickCamera(
  cameras: readonly CameraDescription[],
  lens: LensDirection,
): CameraDescription {
  return cameras.find((c) => c.lensDirection === lens) ?? cameras[0];
}

/**
 * Owns the device camera for as long as the page is mounted. initializeCamera opens it, the
 * CaptureController turns pointer events into photo or video callbacks, and those callbacks push a
 * preview and then an editor. The lifecycle observers release the camera when the app goes
 * inactive and open it again on resume. What the long-lived callbacks need sits in refs, and what
 * the render needs sits in state.
 */
export function CameraPage() {
  const tr = useTr();
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  const insets = useSafeInsets();
  const [camera, setCamera] = useState<OpenCamera | null>(null);
  // The effect's callbacks are created once and would keep seeing the first render's state, so
  // they read the open camera here. The camera state beside it only feeds the render.
  const cameraRef = useRef<OpenCamera | null>(null);
  // Null until the device has listed its cameras once. The resume observer uses that to tell
  // whether a first start has got that far.
  const cameras = useRef<CameraDescription[] | null>(null);
  const lens = useRef<LensDirection>('back');
  // Blocks overlapping starts. It is a ref because two calls can come before a render has updated
  // isInitializing.
  const initializing = useRef(false);
  const [isInitializing, setIsInitializing] = useState(false);
  const [isInitialized, setIsInitialized] = useState(false);
  const [switching, setSwitching] = useState(false);
  const [capture, setCapture] = useState<CaptureState>({
    isPressing: false,
    isRecording: false,
    isStoppingRecording: false,
    recordingSeconds: 0,
  });
  const controller = useRef<CaptureController | null>(null);

  const leaveLater = (ms: number) =>
    setTimeout(() => {
      // The user may have closed the page during the wait. Without this check the timer would pop
      // whatever page came next.
      if (mounted.current) router.pop();
    }, ms);

  // Opens the camera for the current lens, replacing one that is already open. It serves the first
  // start, a restart, a lens switch and a resume, and a call made while another is running returns
  // at once.
  const initializeCamera = async () => {
    if (initializing.current) return;
    initializing.current = true;
    setIsInitializing(true);
    try {
      const list = await deviceCamera.availableCameras();
      cameras.current = list;
      if (list.length === 0) {
        if (mounted.current) CustomToast.show(tr(PublishTexts.noCamera));
        // The initializing flag stays set on this path, so no other start begins while the page
        // waits to leave.
        leaveLater(NO_CAMERA_LEAVE_MS);
        return;
      }
      const picked = pickCamera(list, lens.current);
      // Stores the lens actually obtained. After a fallback from "back" to a front camera the ref
      // says "front", and the next switch toggles from there.
      lens.current = picked.lensDirection;
      const old = cameraRef.current;
      // Cleared before the release, so capture callbacks and observers don't pick up a camera that
      // is being shut down. The release is awaited so that the old camera is let go before the
      // next one opens.
      cameraRef.current = null;
      if (old) await old.release();
      const opened = await deviceCamera.open(picked);
      // If the page closed while the camera was opening, the cleanup has already run and found no
      // camera in the ref. This one would stay open unless it is released here.
      if (!mounted.current) {
        await opened.release();
        return;
      }
      cameraRef.current = opened;
      setCamera(opened);
      setIsInitialized(true);
      initializing.current = false;
      setIsInitializing(false);
    } catch (e) {
      if (!mounted.current) return;
      // Reset before the permission dialog, so that returning from the settings can start the
      // camera again through the resume observer.
      initializing.current = false;
      setIsInitializing(false);
      const text = e instanceof Error ? e.message : String(e);
      if (isPermissionError(text)) {
        const ok = await ConfirmationDialog.show(tr(PublishTexts.cameraPermission), {
          cancelText: tr(PublishTexts.cancel),
          confirmText: tr(PublishTexts.goToSettings),
        });
        if (ok === true) {
          const opened = await permissionService.openAppSettings();
          // When the settings can't be opened there is nothing to come back from, so the page
          // leaves. Otherwise it stays and waits for the app to resume.
          if (!opened && mounted.current) router.pop();
        }
      } else {
        CustomToast.show(`${tr(PublishTexts.cameraInitFailed)}${text}`);
        leaveLater(INIT_ERROR_LEAVE_MS);
      }
    }
  };

  // Shows the loading view, clears the controller's recording and opens the camera anew.
  // initializeCamera releases the old camera on the way.
  const restart = () => {
    setIsInitialized(false);
    controller.current?.resetRecording();
    void initializeCamera();
  };

  // A retake only closes the overlay, and the camera below stays as it was. Confirming closes the
  // overlay, waits until the image editor returns and then restarts the camera.
  const showImagePreview = (path: string) => {
    void showPushedOverlay((close) => (
      <CapturePreview
        kind="image"
        path={path}
        onRetake={close}
        onConfirm={async () => {
          close();
          const item = new MediaItemModel({ id: String(Date.now()), path });
          if (mounted.current) await router.push('/publish/image', [item]);
          if (mounted.current) restart();
        }}
      />
    ));
  };

  // Unlike a photo, a video restarts the camera on a retake too. The confirm path restarts it only
  // after the editor returns.
  const showVideoPreview = (path: string, seconds: number) => {
    let confirmed = false;
    void showPushedOverlay((close) => (
      <CapturePreview
        kind="video"
        path={path}
        onRetake={close}
        onConfirm={async () => {
          // Must be set before close: the overlay's promise settles on closing, and its handler
          // would otherwise restart the camera while the editor is opening.
          confirmed = true;
          close();
          let thumbnail: string | null = null;
          try {
            // Takes the first frame, at 0 ms and at most 300 wide, as the thumbnail. A failure is
            // tolerated: the video goes to the editor with a null thumbnailPath.
            thumbnail = await extractVideoFrame(path, { timeMs: 0, quality: 75, maxWidth: 300 });
          } catch {
            thumbnail = null;
          }
          const item = new MediaItemModel({
            id: String(Date.now()),
            path,
            isVideo: true,
            duration: seconds,
            thumbnailPath: thumbnail,
          });
          if (mounted.current) await router.push('/publish/video', [item]);
          if (mounted.current) restart();
        }}
      />
    )).then(() => {
      // A retake starts the camera again.
      if (!confirmed && mounted.current) restart();
    });
  };

  // Connects controller, camera and app lifecycle for the life of the page. The functions captured
  // here come from one render, which works because they reach changing values through refs.
  useEffect(() => {
    controller.current = new CaptureController({
      // True only with an open, initialized camera. The capture calls below assert that the ref is
      // set, so they depend on this answer.
      ready: () => cameraRef.current?.isInitialized === true,
      // Each call goes through the ref, so after a lens switch or a restart the controller uses
      // the new camera without being rebuilt.
      takePicture: () => cameraRef.current!.takePicture(),
      startRecording: () => cameraRef.current!.startVideoRecording(),
      stopRecording: () => cameraRef.current!.stopVideoRecording(),
      deleteFile: (p) => deviceCamera.deleteFile(p),
      onPhoto: (p) => showImagePreview(p),
      onVideo: (p, s) => showVideoPreview(p, s),
      toast: (kind, detail) => {
        // Only a failed start adds the detail, or nothing when there is none. A kind not matched
        // by the first three cases shows the stop-failure text.
        const text =
          kind === 'preparing'
            ? tr(PublishTexts.cameraPreparing)
            : kind === 'startFailed'
              ? `${tr(PublishTexts.startRecordingFailed)}${detail ?? ''}`
              : kind === 'tooShort'
                ? tr(PublishTexts.tooShort)
                : tr(PublishTexts.stopRecordingFailed);
        CustomToast.show(text);
      },
      isMounted: () => mounted.current,
      onChange: setCapture,
    });
    // initializeCamera sets state before its first await. The microtask moves that out of the
    // effect body, and the observers below are registered by then.
    queueMicrotask(() => void initializeCamera());
    const observer = {
      didChangeAppLifecycleState: (s: string) => {
        const cam = cameraRef.current;
        if (!cam || !cam.isInitialized) return;
        // Gives the camera up when the app goes inactive. Clearing the ref first makes ready
        // answer false and lets the resume observer see that a camera has to be opened.
        if (s === 'inactive') {
          cameraRef.current = null;
          setIsInitialized(false);
          void cam.release();
        }
      },
    };
    const resume = {
      didChangeAppLifecycleState: (s: string) => {
        // Reopens only if no camera is held, the device list is known and no start is running.
        // During the very first start the list is still null or the flag is set, so a resume then
        // doesn't start a second one.
        if (s === 'resumed' && !cameraRef.current && cameras.current && !initializing.current)
          void initializeCamera();
      },
    };
    AppLifecycle.addObserver(observer as never);
    AppLifecycle.addObserver(resume as never);
    return () => {
      AppLifecycle.removeObserver(observer as never);
      AppLifecycle.removeObserver(resume as never);
      // The controller is disposed before the camera is released. A camera still being opened
      // isn't in the ref yet, and initializeCamera releases it when it finds the page unmounted.
      controller.current?.dispose();
      void cameraRef.current?.release();
      cameraRef.current = null;
    };
    // once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  // Toggles between back and front and reopens. It does nothing during a switch or a recording, or
  // with fewer than two cameras, where toggling would only reopen the same one.
  const switchCamera = async () => {
    if (switching || capture.isRecording || capture.isStoppingRecording) return;
    if ((cameras.current?.length ?? 0) <= 1) return;
    lens.current = lens.current === 'back' ? 'front' : 'back';
    setSwitching(true);
    setIsInitialized(false);
    await initializeCamera();
    if (mounted.current) setSwitching(false);
  };

  const busy = capture.isRecording || capture.isStoppingRecording;
  // The camera state keeps the last camera after a release, so isInitialized is what takes the
  // preview away. Both flags and a camera are needed before the preview is drawn.
  if (!isInitialized || isInitializing || !camera) {
    return (
      <View testID="camera-page" style={styles.page}>
        <ActivityIndicator
          color={PUBLISH_ACCENT}
          style={styles.center}
          testID="camera-loading"
          accessibilityLabel={tr(CommonTexts.loading)}
        />
      </View>
    );
  }
  const Preview = deviceCamera.Preview;
  // Read from the controller during render and not held in state, so the ring moves only when
  // something renders the page, such as onChange.
  const progress = controller.current?.progress ?? 0;
  return (
    <View testID="camera-page" style={styles.page}>
      <View style={styles.preview}>
        <Preview camera={camera} />
      </View>
      <Pressable
        testID="camera-close"
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={() => router.pop()}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <AppText style={styles.white}>✕</AppText>
      </Pressable>
      {!busy ? (
        <View style={styles.hint}>
          <AppText style={styles.hintText}>{tr(PublishTexts.cameraHint)}</AppText>
        </View>
      ) : null}
      <View style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
        <View
          testID="capture-button"
          accessibilityRole="button"
          accessibilityLabel={tr(PublishTexts.cameraHint)}
          onPointerDown={() => controller.current?.pointerDown()}
          onPointerUp={() => controller.current?.pointerUp()}
          onPointerCancel={() => controller.current?.pointerCancel()}
          style={[styles.capture, capture.isRecording ? styles.captureRecording : null]}
        >
          {capture.isStoppingRecording ? (
            <ActivityIndicator color={PUBLISH_ACCENT} />
          ) : capture.isRecording ? (
            <View style={styles.ring}>
              <RecordingProgressRing size={88} progress={progress} color={PUBLISH_ACCENT} />
              <View style={styles.disc} />
              <AppText testID="recording-seconds" style={styles.seconds}>
                {capture.recordingSeconds}
              </AppText>
            </View>
          ) : (
            <View style={styles.shutter} />
          )}
        </View>
        {!busy && !switching ? (
          <Pressable
            testID="camera-switch"
            accessibilityRole="button"
            accessibilityLabel="switch camera"
            onPress={() => void switchCamera()}
            style={styles.switch}
          >
            <AppText style={styles.white}>⟲</AppText>
          </Pressable>
        ) : null}
        <View style={styles.homeBar} />
      </View>
    </View>
  );
}

/**
 * Holds no state: both kinds share the same frame, and the callbacks decide what follows. onRetake
 * is the overlay's own close function, so restarting the camera is left to the opener.
 */
function CapturePreview({
  kind,
  path,
  onRetake,
  onConfirm,
}: {
  kind: 'image' | 'video';
  path: string;
  onRetake: () => void;
  onConfirm: () => Promise<void>;
}) {
  const tr = useTr();
  const insets = useSafeInsets();
  return (
    <View testID={`capture-preview-${kind}`} style={styles.page}>
      <View style={styles.preview}>
        {kind === 'image' ? (
          <Image
            source={{ uri: path }}
            accessibilityLabel="photo"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <LoopingVideo path={path} />
        )}
      </View>
      <Pressable
        testID="preview-retake"
        accessibilityRole="button"
        accessibilityLabel="retake"
        onPress={onRetake}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <AppText style={styles.white}>✕</AppText>
      </Pressable>
      <View style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          testID="preview-next"
          accessibilityRole="button"
          onPress={() => void onConfirm()}
          style={styles.next}
        >
          <AppText style={styles.nextText}>{tr(PublishTexts.nextStep)}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Playback starts in the player's setup callback and loops. The player is also handed to
 * usePausedWhileCovered, since the editor opens above this page.
 */
function LoopingVideo({ path }: { path: string }) {
  const player = useVideoPlayer(path, (p) => {
    p.loop = true;
    p.play();
  });
  usePausedWhileCovered(player);
  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      nativeControls
    />
  );
}

/**
 * The negative margin on captureRecording offsets the larger size. The button's centre stays 36
 * below the panel's top padding: 72 / 2 = 36 at rest, and -8 + 88 / 2 = 36 while recording. The 64
 * wide disc leaves 12 on each side for the 88 wide ring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1 },
  preview: { flex: 1, overflow: 'hidden' },
  close: { position: 'absolute', left: 14, padding: 8 },
  white: { color: '#FFFFFF', fontSize: 20 },
  hint: {
    position: 'absolute',
    bottom: 150,
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  hintText: { color: '#FFFFFF', fontSize: 13 },
  panel: { backgroundColor: '#000000', alignItems: 'center', paddingTop: 16 },
  capture: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  captureRecording: { width: 88, height: 88, marginTop: -8 },
  shutter: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  ring: { width: 88, height: 88, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#FFFFFF' },
  seconds: { position: 'absolute', color: '#000000', fontSize: 14 },
  switch: { position: 'absolute', right: 40, top: 32, padding: 8 },
  homeBar: { width: 120, height: 4, borderRadius: 2, backgroundColor: '#5B5B5D', marginTop: 12 },
  next: {
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    backgroundColor: PUBLISH_ACCENT,
    justifyContent: 'center',
    marginBottom: 8,
  },
  nextText: { color: '#FFFFFF', fontSize: 15 },
});
