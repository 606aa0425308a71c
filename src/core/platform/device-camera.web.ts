// Web: the browser's camera through getUserMedia; photos are drawn from the stream into a JPEG,
// videos recorded with MediaRecorder. Files are object URLs.
/* eslint-disable react-hooks/refs --
   the open camera and the capture controller are mutable device objects held in refs on purpose. */
import { createElement, useEffect, useRef } from 'react';
import type {
  CameraDescription,
  DeviceCamera,
  LensDirection,
  OpenCamera,
} from './device-camera-types';
import { forgetPickedFile, rememberPickedFile } from './picked-file-info';

/**
 * Reads the direction out of the device's label, testing the front words first, so a label holding
 * both kinds counts as front. Without a telling word the place in the list decides: three
 * unlabelled cameras become back, external, external.
 */
function lensOf(label: string, index: number): LensDirection {
  const l = label.toLowerCase();
  if (/front|user|facetime/.test(l)) return 'front';
  if (/back|rear|environment/.test(l)) return 'back';
  return index === 0 ? 'back' : 'external';
}

class WebCamera implements OpenCamera {
  isInitialized = true;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private readonly video: HTMLVideoElement;

  constructor(
    readonly description: CameraDescription,
    readonly stream: MediaStream,
  ) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    void this.video.play().catch(() => {});
  }

  async takePicture(): Promise<string> {
    const v = this.video;
    // Below 2 (HAVE_CURRENT_DATA) the element has no frame yet, and drawing it would leave the
    // canvas blank.
    if (v.readyState < 2) await new Promise((r) => (v.onloadeddata = r));
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth || 640;
    canvas.height = v.videoHeight || 480;
    canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
    if (!blob) throw new Error('The photo could not be made');
    const name = `photo-${Date.now()}.jpg`;
    const url = URL.createObjectURL(new File([blob], name, { type: 'image/jpeg' }));
    // An object URL carries no file name, so name and type are kept beside it until deleteFile
    // forgets them.
    rememberPickedFile(url, { name, type: 'image/jpeg' });
    return url;
  }

  async startVideoRecording(): Promise<void> {
    if (this.recorder) throw new Error('A recording is running');
    const type = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'].find((t) =>
      MediaRecorder.isTypeSupported(t),
    );
    this.chunks = [];
    const rec = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    rec.start(250);
    // Set only once start has returned: a recorder that fails to construct or start leaves the
    // field null, so a later attempt isn't refused as already running.
    this.recorder = rec;
  }

  async stopVideoRecording(): Promise<string> {
    const rec = this.recorder;
    if (!rec) throw new Error('No recording is running');
    // The browser delivers the last piece before it fires stop, so waiting for that event makes
    // the chunks complete before they are joined.
    await new Promise<void>((resolve) => {
      rec.onstop = () => resolve();
      rec.stop();
    });
    this.recorder = null;
    const blob = new Blob(this.chunks, { type: rec.mimeType || 'video/webm' });
    const url = URL.createObjectURL(blob);
    // Drops the codec parameters: 'video/webm;codecs=vp8,opus' becomes 'video/webm', and the file
    // name ends in .webm.
    const type = blob.type.split(';')[0].trim();
    // A recording is WebM in most browsers: its key and content type say so.
    rememberPickedFile(url, {
      name: `video-${Date.now()}.${type === 'video/mp4' ? 'mp4' : 'webm'}`,
      type,
    });
    return url;
  }

  async release(): Promise<void> {
    this.isInitialized = false;
    // A recording still running is ended without a file: its chunks are not joined and no URL is
    // made.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stream.getTracks().forEach((t) => t.stop());
  }
}

function Preview({ camera }: { camera: OpenCamera }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    // Shows the stream the camera already holds in a second video element, so preview and
    // takePicture share one capture.
    if (ref.current && camera instanceof WebCamera) {
      ref.current.srcObject = camera.stream;
      void ref.current.play().catch(() => {});
    }
  }, [camera]);
  return createElement('video', {
    ref,
    muted: true,
    autoPlay: true,
    playsInline: true,
    'aria-label': 'camera preview',
    'data-testid': 'camera-preview',
    style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' },
  });
}

export const deviceCamera: DeviceCamera = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = (await navigator.mediaDevices.enumerateDevices()).filter(
      (d) => d.kind === 'videoinput',
    );
    // Browsers may give an empty id until camera access is granted; the made-up one, such as
    // camera-0, tells open to leave out the exact device constraint, which no real device would
    // match.
    return devices.map((d, i) => ({
      id: d.deviceId || `camera-${i}`,
      lensDirection: lensOf(d.label, i),
    }));
  },
  async open(camera) {
    const video: MediaTrackConstraints = {
      width: { ideal: 1280 },
      height: { ideal: 720 },
      ...(camera.id.startsWith('camera-') ? {} : { deviceId: { exact: camera.id } }),
    };
    try {
      return new WebCamera(
        camera,
        await navigator.mediaDevices.getUserMedia({ video, audio: true }),
      );
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      // Both refusals become one message; any other failure, such as NotFoundError when no camera
      // exists, is passed on unchanged.
      if (name === 'NotAllowedError' || name === 'SecurityError')
        throw new Error('Camera permission denied');
      throw e;
    }
  },
  async deleteFile(path) {
    // The URL keeps the file's bytes alive until it is revoked.
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    forgetPickedFile(path);
  },
  Preview,
};
