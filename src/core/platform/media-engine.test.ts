/*
 * Checks the options a new player gets: a faked device record decides the volume, the rest stay
 * equal.
 */
import type { DeviceInfo } from './device-info';
import { FakeMediaEngine } from './fake-media-engine';
import { installMediaEngine, MediaKitUtils } from './media-engine';

jest.mock('expo-application', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

const base: DeviceInfo = {
  isPhysicalDevice: true,
  manufacturer: 'Samsung',
  model: 'SM-S918B',
  brand: 'samsung',
  device: 'dm3q',
  product: 'dm3q',
  hardware: '',
  fingerprint: 'samsung/dm3q',
  release: '14',
  sdkInt: 34,
  platform: 'android',
};

afterEach(() => installMediaEngine(null));

// The second row changes only the manufacturer, so that field alone turns volume 100 into 0.
test.each([
  ['a phone', base, 100],
  ['a Genymotion device', { ...base, manufacturer: 'Genymotion' }, 0],
])('players on %s start with volume %i and the engine options', async (_n, info, volume) => {
  // With an engine installed first, createPlayer never imports the platform module; the spy takes
  // effect because isAndroidEmulator calls deviceInfo through MediaKitUtils.
  installMediaEngine(new FakeMediaEngine());
  jest.spyOn(MediaKitUtils, 'deviceInfo').mockReturnValue(info);
  MediaKitUtils.ensureInitialized();
  const player = await MediaKitUtils.createPlayer();
  // Literals instead of the exported constants: changing DEMUXER_BUFFER_BYTES (67,108,864) or the
  // protocol order fails here.
  expect(player.options).toEqual({
    volume,
    logLevel: 'warn',
    demuxerBufferBytes: 64 * 1024 * 1024,
    protocolWhitelist: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
  });
});
