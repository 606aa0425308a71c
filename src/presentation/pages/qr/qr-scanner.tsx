// The scanner on Android: the camera component's barcode stream (back camera, its default code
// formats), the system photo picker, and the same component's analysis of a picture file.
import { CameraView, scanFromURLAsync, useCameraPermissions } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { CameraNotice } from './qr-camera-notice';
import { QrScanTexts } from './qr-scan-texts';
import type { QrCameraViewProps, QrScannerPlatform } from './qr-scanner-types';

/**
 * Goes through the permission states in order: nothing while it is still being read, a notice
 * while it is not granted, a notice after a mount error, and otherwise the live preview.
 */
function QrCameraView({ active, onCode }: QrCameraViewProps) {
  const tr = useTr();
  const [permission, requestPermission] = useCameraPermissions();
  // Nothing sets this back to false, so after a mount error the notice stays until the component
  // is mounted anew.
  const [failed, setFailed] = useState(false);
  // False while the permission is still null, so no request goes out before the current status is
  // known.
  const askable = permission !== null && !permission.granted && permission.canAskAgain;
  // Asks without a tap as soon as asking is possible. A refusal that may be asked again leaves
  // `askable` true, so the effect does not run again for it and the notice's button takes over.
  useEffect(() => {
    if (askable) void requestPermission();
  }, [askable, requestPermission]);

  if (permission === null) return null;
  // Once the system no longer allows asking, another request would show no dialog, so the same
  // button opens the app's settings instead.
  if (!permission.granted) {
    return (
      <CameraNotice
        text={tr(QrScanTexts.cameraDenied)}
        action={tr(QrScanTexts.cameraGrant)}
        onAction={() =>
          void (permission.canAskAgain ? requestPermission() : Linking.openSettings())
        }
      />
    );
  }
  if (failed) return <CameraNotice text={tr(QrScanTexts.cameraUnavailable)} />;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      active={active}
      onBarcodeScanned={active ? (result) => onCode(result.data) : undefined}
      onMountError={() => setFailed(true)}
      testID="qr-camera"
    />
  );
}

async function pickQrImage(): Promise<string | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  // Both checks are needed before `assets[0]` is read: a closed picker and an empty selection each
  // give null.
  if (picked.canceled || picked.assets.length === 0) return null;
  return picked.assets[0].uri;
}

async function scanQrImage(uri: string): Promise<(string | null | undefined)[]> {
  const results = await scanFromURLAsync(uri);
  return results.map((r) => r.data);
}

export const QrScanner = { QrCameraView, pickQrImage, scanQrImage } satisfies QrScannerPlatform;
