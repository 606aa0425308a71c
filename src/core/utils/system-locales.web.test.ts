/*
 * Checks how a browser tag becomes a locale: "en_US" is malformed, so only its part before the
 * underscore survives, and an empty tag gives null.
 */
import { localeOfTag } from './system-locales.web';

describe('browser language tags as locales', () => {
  it.each([
    ['zh-CN', { languageCode: 'zh', scriptCode: null, countryCode: 'CN' }],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['th', { languageCode: 'th', scriptCode: null, countryCode: null }],
    ['en_US', { languageCode: 'en', scriptCode: null, countryCode: null }],
    ['', null],
  ])('%j', (tag, expected) => {
    expect(localeOfTag(tag)).toEqual(expected);
  });
});
