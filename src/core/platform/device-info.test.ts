/*
 * Checks the emulator test by laying one or two changed fields over a phone that passes as real,
 * so a positive row is due to its own change. The Pixel row shows that Google as manufacturer is
 * not enough by itself.
 */
import { isAndroidEmulatorDevice, type DeviceInfo } from './device-info';

// Jest lifts these mocks above the import, so loading the module never reaches the native
// packages.
jest.mock('expo-application', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

const phone: DeviceInfo = {
  isPhysicalDevice: true,
  manufacturer: 'Samsung',
  model: 'SM-S918B',
  brand: 'samsung',
  device: 'dm3q',
  product: 'dm3qxxx',
  hardware: 'qcom',
  fingerprint: 'samsung/dm3qxxx/dm3q:14/UP1A',
  release: '14',
  sdkInt: 34,
  platform: 'android',
};

test.each<[string, Partial<DeviceInfo>, boolean]>([
  ['a real phone', {}, false],
  ['not physical', { isPhysicalDevice: false }, true],
  ['model with sdk', { model: 'sdk_gphone64' }, true],
  ['Genymotion', { manufacturer: 'Genymotion' }, true],
  ['google with sdk model', { manufacturer: 'Google', model: 'Android SDK built for x86' }, true],
  ['google pixel', { manufacturer: 'Google', model: 'Pixel 8' }, false],
  ['generic brand', { brand: 'generic_x86' }, true],
  ['ranchu hardware', { hardware: 'ranchu' }, true],
  ['emulator fingerprint', { fingerprint: 'x/emulator/y' }, true],
])('%s', (_n, patch, emulator) => {
  expect(isAndroidEmulatorDevice({ ...phone, ...patch })).toBe(emulator);
});
