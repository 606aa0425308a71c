// Rendering a mounted view into PNG bytes. Android: the native view snapshot.
import { captureRef } from 'react-native-view-shot';
import type { captureViewAsPng as WebTwin } from './view-capture.web';

function base64ToBytes(base64: string): Uint8Array {
  // atob yields one character per byte, with codes 0–255, so each charCodeAt below is exactly one
  // byte.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const captureViewAsPng = (async (target, size, pixelRatio) => {
  // The size comes in layout units and is multiplied into whole pixels: 300 wide at a ratio of 2.5
  // asks for 750.
  const base64 = await captureRef(target as Parameters<typeof captureRef>[0], {
    format: 'png',
    result: 'base64',
    width: Math.round(size.width * pixelRatio),
    height: Math.round(size.height * pixelRatio),
  });
  return base64ToBytes(base64);
}) satisfies typeof WebTwin;
