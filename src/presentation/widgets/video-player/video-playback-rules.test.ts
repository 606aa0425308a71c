/*
 * Pins the rules that turn player error texts into user messages and that rewrite media URLs. Each
 * case feeds a pure function one input and compares the exact result. The error cases share one
 * English, non-emulator context and override only what they examine.
 */
import { AppLocalizationsEn, AppLocalizationsTh } from '@/core/l10n/app-localizations';
import {
  buildFallbackUrl,
  mapErrorToUserMessage,
  NETWORK_MESSAGE,
  normalizeVideoUrl,
  redactMediaUrl,
} from './video-playback-rules';

// Jest hoists these stubs above the imports, so modules the rules pull in get them instead of
// native code.
jest.mock('expo-application', () => ({}));
jest.mock('expo-device', () => ({}));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

const en = new AppLocalizationsEn();
const ctx = { videoUrl: 'https://h/v.mp4', isEmulator: false, l10n: en };

// Order decides mixed texts: network marks are tested before status codes, so "timeout after HTTP
// error 403" is a network error, and 404 is tested before 500.
test.each([
  ['ffurl_read returned 0xffffffc4', NETWORK_MESSAGE],
  ['buffering_stall_timeout', NETWORK_MESSAGE],
  ['timeout after HTTP error 403', NETWORK_MESSAGE],
  ['HTTP error 404 then 500', 'Video does not exist or has been deleted'],
  ['HTTP error 403 Forbidden', 'No permission to access this video'],
  ['HTTP error 502 Bad Gateway', 'Server error, please try again later'],
  ['Weird Thing', 'Video loading failed: Weird Thing'],
])('the error %j maps to %j', (text, message) => {
  expect(mapErrorToUserMessage(text, ctx)).toBe(message);
});

test('the MOV note is for emulators only, and other languages get their own texts', () => {
  const mov = { ...ctx, videoUrl: 'https://h/clip.MOV' };
  expect(mapErrorToUserMessage('codec not found', { ...mov, isEmulator: true })).toBe(
    '当前模拟器对 MOV 兼容性较差，请使用真机播放',
  );
  expect(mapErrorToUserMessage('codec not found', mov)).toBe(
    'Video loading failed: codec not found',
  );
  expect(mapErrorToUserMessage('HTTP error 404', { ...ctx, l10n: new AppLocalizationsTh() })).toBe(
    'ไม่มีวิดีโออยู่หรือถูกลบไปแล้ว',
  );
});

// Matching uses the lowercased host, and path and query survive the swap. Text that doesn't parse
// as a URL gives null instead of throwing.
test.each([
  ['https://A.Accel.example/v/1.mp4?x=1', 'https://a.regional.example/v/1.mp4?x=1'],
  ['https://cdn.regional.example/v/1.mp4', null],
  ['https://other.example/v/1.mp4', null],
  ['not a url', null],
])('the fallback of %s is %s', (url, fallback) => {
  expect(buildFallbackUrl(url, { accelerate: 'accel.example', regional: 'regional.example' })).toBe(
    fallback,
  );
});

test('addresses are normalised for opening and stripped of their query for logs', () => {
  expect(normalizeVideoUrl('  https://h.example/a b.mp4 ')).toBe('https://h.example/a%20b.mp4');
  expect(normalizeVideoUrl('')).toBe('');
  expect(redactMediaUrl('https://h.example:8443/v/a.mp4?token=abc#t=3')).toBe(
    'https://h.example:8443/v/a.mp4',
  );
  expect(redactMediaUrl('weird?token=abc')).toBe('weird');
});
