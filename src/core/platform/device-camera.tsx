// Android: expo-camera. The preview view is the camera itself, so the open camera acts through the
// view once it is mounted.
/* eslint-disable react-hooks/immutability --
   the open camera and the capture controller are mutable device objects held in refs on purpose. */
import { CameraView, Camera } from 'expo-camera';
import { File } from 'expo-file-system';
import { useEffect, useRef } from 'react';
import type { CameraDescription, DeviceCamera, OpenCamera } from './device-camera-types';

class NativeCamera implements OpenCamera {
  isInitialized = true;
  /**
   * Set by `Preview` after it renders and cleared by `release`; captures depend on this, not on
   * `isInitialized`.
   */
  view: CameraView | null = null;
  /**
   * Settles only when the recording ends, and then carries its file.
   */
  private recording: Promise<{ uri: string } | undefined> | null = null;

  constructor(readonly description: CameraDescription) {}

  private need(): CameraView {
    if (!this.view) throw new Error('The camera is not ready');
    return this.view;
  }

  async takePicture(): Promise<string> {
    const photo = await this.need().takePictureAsync({ quality: 0.9 });
    if (!photo?.uri) throw new Error('The photo could not be made');
    return photo.uri;
  }

  async startVideoRecording(): Promise<void> {
    // Not awaited on purpose: the promise lasts as long as the recording, so awaiting it would
    // hold the caller until the end. At 61 seconds the recording ends by itself.
    this.recording = this.need().recordAsync({ maxDuration: 61 });
  }

  async stopVideoRecording(): Promise<string> {
    const running = this.recording;
    if (!running) throw new Error('No recording is running');
    // Must come before the await, which would otherwise wait for the maximum duration.
    this.need().stopRecording();
    const result = await running;
    this.recording = null;
    if (!result?.uri) throw new Error('The recording has no file');
    return result.uri;
  }

  async release(): Promise<void> {
    this.isInitialized = false;
    this.view = null;
  }
}

function Preview({ camera }: { camera: OpenCamera }) {
  const ref = useRef<CameraView | null>(null);
  // No dependency list, so it runs after each render and a newly passed camera gets the view too.
  // React fills the ref before effects run.
  useEffect(() => {
    if (camera instanceof NativeCamera) camera.view = ref.current;
  });
  return (
    <CameraView
      ref={ref}
      style={{ flex: 1 }}
      facing={camera.description.lensDirection === 'front' ? 'front' : 'back'}
      mode="video"
      videoQuality="1080p"
    />
  );
}

export const deviceCamera: DeviceCamera = {
  async availableCameras() {
    return [
      { id: 'back', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
    ];
  },
  async open(camera) {
    const cam = await Camera.requestCameraPermissionsAsync();
    // Asked even when the camera was refused; both grants are required because videos carry sound.
    const mic = await Camera.requestMicrophonePermissionsAsync();
    if (!cam.granted || !mic.granted) throw new Error('Camera permission denied');
    // Nothing can be captured yet: `need` throws until a `Preview` for this object has mounted.
    return new NativeCamera(camera);
  },
  async deleteFile(path) {
    // The interface promises that deleting never fails, so errors end here.
    try {
      const f = new File(path);
      if (f.exists) f.delete();
    } catch {
      // ignored: the file may be gone already
    }
  },
  Preview,
};
