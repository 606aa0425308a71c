// The scanner in the browser: the camera through getUserMedia with its frames decoded by jsQR
// (the camera component's web scanner needs BarcodeDetector, which most desktop browsers lack),
// a file input for the "gallery", and the picture decoded the same way.
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppLogger } from '@/core/utils/app-logger';
import { CameraNotice } from './qr-camera-notice';
import { QrScanTexts } from './qr-scan-texts';
import type { QrCameraViewProps, QrScannerPlatform } from './qr-scanner-types';

/** Frames are decoded at most this wide or high; larger pictures are scaled down first. */
const MAX_DECODE_SIDE = 1280;
/**
 * At 200 ms between ticks, at most five frames a second are decoded.
 */
const FRAME_INTERVAL_MS = 200;

/** The text of the QR code in the drawable's pixels, or none. */
function decodeDrawable(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
): string | null {
  // A video reports 0 by 0 until its metadata has loaded, and `getImageData` throws on an empty
  // area.
  if (width === 0 || height === 0) return null;
  // A 4000 by 3000 picture gets scale 0.32 and is drawn at 1280 by 960; a 640 by 480 one keeps
  // scale 1, because pictures are never enlarged.
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(width, height));
  // Rounding can reach 0 for a very thin picture: 5000 by 1 scales by 0.256, and the height rounds
  // to 0. The lower bound of 1 keeps the canvas readable.
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('2d canvas unavailable');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

type CameraState = 'starting' | 'running' | 'unavailable' | 'denied';

/**
 * Ties the camera stream to `active`: the effect opens it, decodes frames on a timer and reports
 * each text found, and its cleanup releases everything. `state` only decides which notice lies
 * over the video.
 */
function QrCameraView({ active, onCode }: QrCameraViewProps) {
  const tr = useTr();
  const video = useRef<HTMLVideoElement | null>(null);
  // The timer calls through this ref, so it reaches the latest callback. With `onCode` in the
  // camera effect's dependencies, a new function on each render would restart the camera.
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);
  // Browsers leave `mediaDevices` undefined on pages without a secure context, hence the optional
  // chaining.
  const supported =
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  const [state, setState] = useState<CameraState>(supported ? 'starting' : 'unavailable');

  useEffect(() => {
    if (!active || !supported) return;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    // Shared by the cleanup and the pending camera request, which cannot be cancelled once it has
    // been made.
    let stopped = false;
    const canvas = document.createElement('canvas');
    // Held in a local variable because the ref may already be null when the cleanup runs after
    // unmounting.
    const v = video.current;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // The user may answer the permission prompt after the page has gone inactive. Such a late
        // stream must be stopped here, since the cleanup ran before it existed and the camera
        // would stay on.
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        // Stored before anything else can fail, so the cleanup can stop the tracks even if
        // playback never starts.
        stream = s;
        if (!v) return;
        v.srcObject = s;
        await v.play();
        // Also removes a notice left by an earlier failed start when the view becomes active
        // again.
        setState('running');
        timer = setInterval(() => {
          // Below 2 (HAVE_CURRENT_DATA) the video has no frame to draw yet; the next tick tries
          // again.
          if (v.readyState < 2) return;
          // An error in one frame is logged and the timer goes on, so a single bad frame does not
          // end scanning.
          try {
            const text = decodeDrawable(v, v.videoWidth, v.videoHeight, canvas);
            if (text !== null) onCodeRef.current(text);
          } catch (error) {
            AppLogger.w('[QrScanPage] camera frame could not be decoded', error);
          }
        }, FRAME_INTERVAL_MS);
      })
      .catch((error: unknown) => {
        // Clearing `srcObject` in the cleanup can itself reject a pending `play()`; that is no
        // camera failure and must not show a notice.
        if (stopped) return;
        AppLogger.w('[QrScanPage] camera unavailable', error);
        setState(
          error instanceof DOMException && error.name === 'NotAllowedError'
            ? 'denied'
            : 'unavailable',
        );
      });
    return () => {
      stopped = true;
      if (timer !== null) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      if (v) v.srcObject = null;
    };
  }, [active, supported]);

  // The video element is rendered in every state, so the ref is filled by the time the effect
  // runs; notices are laid over it rather than replacing it.
  return (
    <View style={StyleSheet.absoluteFill} testID="qr-camera">
      <video
        ref={video}
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {state === 'denied' ? <CameraNotice text={tr(QrScanTexts.cameraDenied)} /> : null}
      {state === 'unavailable' ? <CameraNotice text={tr(QrScanTexts.cameraUnavailable)} /> : null}
    </View>
  );
}

/** Opens the browser's file chooser for one image; a closed chooser gives none. */
function pickQrImage(): Promise<string | null> {
  // The promise settles through `finish`, which also takes the hidden input out of the page again.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'qr-gallery-input');
    const finish = (uri: string | null) => {
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The object URL keeps the file reachable until it is revoked, which `scanQrImage` does
      // after reading it.
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Gives one text or an empty list. Errors from fetching or decoding reject the promise, but only
 * after both `finally` blocks have released the bitmap and the URL.
 */
async function scanQrImage(uri: string): Promise<(string | null | undefined)[]> {
  try {
    const blob = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(blob);
    try {
      const text = decodeDrawable(
        bitmap,
        bitmap.width,
        bitmap.height,
        document.createElement('canvas'),
      );
      return text === null ? [] : [text];
    } finally {
      bitmap.close();
    }
  } finally {
    // A picked picture can therefore be scanned only once: its blob address no longer works after
    // this call.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
}

export const QrScanner = { QrCameraView, pickQrImage, scanQrImage } satisfies QrScannerPlatform;
