/*
 * Feeds sample user agents to the parser and compares release and model with each row, then checks
 * the fields that are the same for every browser. Agents that name no Android version must give
 * blanks, not an error.
 */
import { deviceInfoFromUserAgent } from './device-info.web';

describe('device information from the browser user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile',
      { release: '13', model: 'SM-S918B' },
    ],
    // Reduced user agents name no model.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile',
      { release: '10', model: '' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120',
      { release: '', model: '' },
    ],
    ['', { release: '', model: '' }],
  ])('%s', (ua, expected) => {
    const info = deviceInfoFromUserAgent(ua);
    expect({ release: info.release, model: info.model }).toEqual(expected);
    expect(info).toMatchObject({ isPhysicalDevice: true, platform: 'web', sdkInt: 0 });
  });
});
