// The device identifier ("orvanta/device_id" → getAndroidId). Android: the platform's Android id.
import * as Application from 'expo-application';
import type { readPlatformDeviceId as WebTwin } from './device-id.web';

export const readPlatformDeviceId = (async () =>
  Application.getAndroidId()) satisfies typeof WebTwin;
