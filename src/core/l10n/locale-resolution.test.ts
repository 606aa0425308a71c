/*
 * Checks which locale key results from a chosen locale, the system list and a current locale, and
 * when the locale log line is written. Each table row passes through resolveAppLocale and then
 * localeKeyOf, so its last column is a key and not a locale object.
 */
import { LocaleLogger, localeKeyOf, resolveAppLocale, type LocaleValue } from './locale-resolution';

const L = (languageCode: string, countryCode?: string, scriptCode?: string): LocaleValue => ({
  languageCode,
  countryCode,
  scriptCode,
});

describe('resolveAppLocale', () => {
  test.each<[string, LocaleValue | null, LocaleValue[] | null, LocaleValue | null, string]>([
    ['fr_FR then zh_HK', null, [L('fr', 'FR'), L('zh', 'HK')], null, 'zh_TW'],
    ['yue alone', null, [L('yue')], null, 'zh'],
    ['zh Hant script', null, [L('zh', null as unknown as string, 'Hant')], null, 'zh_TW'],
    ['zh_MO', null, [L('zh', 'MO')], null, 'zh_TW'],
    ['fr_FR only', null, [L('fr', 'FR')], null, 'zh'],
    ['th before en', null, [L('th', 'TH'), L('en', 'US')], null, 'th'],
    ['chosen en wins', L('en'), [L('zh', 'HK')], null, 'en'],
    ['empty list uses current', null, [], L('en', 'GB'), 'en'],
    ['nothing known', null, null, null, 'zh'],
  ])('%s', (_n, chosen, system, current, key) => {
    expect(localeKeyOf(resolveAppLocale(chosen, system, current))).toBe(key);
  });
});

test('the locale line is logged only when its signature changes', () => {
  const lines: string[] = [];
  const logger = new LocaleLogger((l) => lines.push(l));
  logger.observe(null, [L('zh', 'TW', 'Hant')]);
  logger.observe(null, [L('zh', 'TW', 'Hant')]);
  logger.observe(L('en'), [L('zh', 'TW', 'Hant')]);
  // The repeated call has the same signature and adds nothing. Choosing en changes its first part
  // from "system" to "en", which gives the second line.
  expect(lines).toHaveLength(2);
  expect(lines[0]).toContain('configured=system');
  expect(lines[0]).toContain('zh_Hant_TW');
});
