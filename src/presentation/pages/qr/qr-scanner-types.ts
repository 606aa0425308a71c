// What the scan page needs of the platform: a camera preview that reports the codes it sees,
// one picture from the photo gallery, and the codes in a picture.
import type { ComponentType } from 'react';

export interface QrCameraViewProps {
  /** The camera runs and reports codes only while this holds. */
  active: boolean;
  /** The raw text of a code the camera sees (called again for every detection). */
  onCode(rawValue: string | null | undefined): void;
}

export interface QrScannerPlatform {
  QrCameraView: ComponentType<QrCameraViewProps>;
  /** The address of the one picture the user picked, or none. */
  pickQrImage(): Promise<string | null>;
  /** The raw texts of the codes found in the picture at `uri`. */
  scanQrImage(uri: string): Promise<(string | null | undefined)[]>;
}
