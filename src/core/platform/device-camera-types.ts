// What both device-camera twins share: the cameras with their lens directions, an open camera that
// takes photos and records videos, and the view that shows its preview.
import type { ComponentType } from 'react';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

export interface OpenCamera {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** A file (or object URL) of the photo. */
  takePicture(): Promise<string>;
  startVideoRecording(): Promise<void>;
  /** The file (or object URL) of the recording. */
  stopVideoRecording(): Promise<string>;
  release(): Promise<void>;
}

export interface DeviceCamera {
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera with a high resolution and audio; fails with a text naming a permission when refused. */
  open(camera: CameraDescription): Promise<OpenCamera>;
  /** Deletes a file the camera wrote; never fails. */
  deleteFile(path: string): Promise<void>;
  Preview: ComponentType<{ camera: OpenCamera }>;
}
