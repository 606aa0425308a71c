/*
 * Checks how the language is loaded from storage, derived from the system and changed by
 * `setLocale`. Each test gets its own log, system locales and storage, and builds a new jotai
 * store, because `localeProvider` reads storage once per store, on its first read. Storage must
 * therefore be initialised before that read. Results are compared in two forms: the locale held in
 * the atom, where null means following the system, and the code that `getCurrentLanguageCode`
 * derives from it.
 */
import { createStore } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { MemoryKeyValueBackend } from '@/core/storage/key-value-backend';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import { localeNotifier, localeProvider, setSystemLocalesForTesting } from './locale-provider';

let log: ReturnType<typeof memoryLogSink>;
let system: LocaleValue[];

beforeEach(() => {
  log = memoryLogSink();
  AppLogger.configure({ sink: log, enabled: true });
  system = [{ languageCode: 'en', countryCode: 'US' }];
  // The source is a closure over `system`, so a test can assign other locales later without
  // installing it again.
  setSystemLocalesForTesting(() => system);
});

// Storage and logger are shared by the whole module, so both are reset to keep one test's state
// out of the next.
afterEach(() => {
  LocalStorage.resetForTesting();
  AppLogger.reset();
});

const zh = { languageCode: 'zh' };
/**
 * Traditional Chinese is held with country TW although its stored code is zh_HK; `codeFromLocale`
 * maps TW back to zh_HK.
 */
const zhTW = { languageCode: 'zh', countryCode: 'TW' };
const en = { languageCode: 'en' };
const th = { languageCode: 'th' };

/** A fresh container whose first read of the provider loads `stored`. */
async function loaded(stored: string | undefined) {
  // Undefined leaves the key out altogether, while an empty string is stored as such; the two are
  // logged differently.
  await LocalStorage.initForTesting(stored === undefined ? {} : { [StorageKeys.language]: stored });
  const store = createStore();
  return {
    store,
    locale: store.get(localeProvider),
    code: localeNotifier(store).getCurrentLanguageCode(),
  };
}

describe('the stored language', () => {
  // Each row goes through both directions. For example 'zh-TW' becomes the key zh_tw, which
  // normalises to zh_HK, loads as zh with TW and reads back as zh_HK.
  test.each([
    ['zh_CN', zh, 'zh_CN'],
    ['zh_HK', zhTW, 'zh_HK'],
    ['en_US', en, 'en_US'],
    ['th_TH', th, 'th_TH'],
    // Other spellings, in any case, with "-" or blanks around.
    ['zh-TW', zhTW, 'zh_HK'],
    ['ZH_hant', zhTW, 'zh_HK'],
    ['zh_mo', zhTW, 'zh_HK'],
    ['zh-Hans', zh, 'zh_CN'],
    ['zh_sg', zh, 'zh_CN'],
    ['  EN-US  ', en, 'en_US'],
    ['en_GB', en, 'en_US'],
    ['TH', th, 'th_TH'],
    ['th_thai', th, 'th_TH'],
    // Unknown codes show Simplified Chinese.
    ['fr', zh, 'zh_CN'],
  ])('%j loads as %j and reads back as %s', async (stored, locale, code) => {
    const got = await loaded(stored);
    expect(got.locale).toEqual(locale);
    expect(got.code).toBe(code);
  });

  // Normalising returns 'fr' unchanged and loading writes nothing back, so only the shown locale
  // falls back, not the stored text.
  test('an unknown code warns and stays stored as it was', async () => {
    const got = await loaded('fr');
    expect(log.lines).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: '[Locale] unknown language code: fr, fallback zh_CN',
      }),
    );
    expect(LocalStorage.getString(StorageKeys.language)).toBe('fr');
    expect(got.locale).toEqual(zh);
  });

  test('nothing or an empty text stored follows the system', async () => {
    const none = await loaded(undefined);
    // The atom stays null even though a code is known: en_US is worked out from the system locale
    // on request and is not a choice.
    expect([none.locale, none.code]).toEqual([null, 'en_US']);
    expect(log.lines).toContainEqual({
      level: 'info',
      message: '[Locale] no saved language, follow system -> en_US',
    });
    const empty = await loaded('');
    expect(empty.locale).toBeNull();
    expect(log.lines).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: '[Locale] saved language is empty, fallback to system -> en_US',
      }),
    );
  });
});

describe('following the system', () => {
  // Script or country can decide for Traditional Chinese, and letter case is ignored: 'mo' counts
  // as MO. An empty list gives no first locale and so zh_CN.
  test.each([
    [[{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], 'zh_HK'],
    [[{ languageCode: 'zh', countryCode: 'HK' }], 'zh_HK'],
    [[{ languageCode: 'zh', countryCode: 'mo' }], 'zh_HK'],
    [[{ languageCode: 'zh', countryCode: 'SG' }], 'zh_CN'],
    [[{ languageCode: 'TH', countryCode: 'TH' }], 'th_TH'],
    // Only the first preferred locale counts.
    [
      [
        { languageCode: 'ja', countryCode: 'JP' },
        { languageCode: 'en', countryCode: 'US' },
      ],
      'zh_CN',
    ],
    [[], 'zh_CN'],
  ])('system %j gives %s', async (locales, code) => {
    // Must precede `loaded`, which already asks the system source while it reads the provider and
    // the code.
    system = locales;
    expect((await loaded(undefined)).code).toBe(code);
  });
});

describe('setLocale', () => {
  // An unknown input is stored as given yet applied as Simplified Chinese, so 'fr' stays 'fr' in
  // storage.
  test.each([
    ['th_TH', 'th_TH', th],
    ['zh-TW', 'zh_HK', zhTW],
    ['EN_US', 'en_US', en],
    ['zh_CN', 'zh_CN', zh],
    ['fr', 'fr', zh],
  ])('%s stores %s and applies %j at once', async (input, saved, locale) => {
    const { store } = await loaded(undefined);
    const seen: unknown[] = [];
    // `loaded` has already done the first read, so the subscriber hears only the change made by
    // `setLocale`, and exactly one is expected.
    store.sub(localeProvider, () => seen.push(store.get(localeProvider)));
    await localeNotifier(store).setLocale(input);
    expect(LocalStorage.getString(StorageKeys.language)).toBe(saved);
    expect(seen).toEqual([locale]);
  });

  test('the choice is what a new container loads, and it is logged', async () => {
    const { store } = await loaded('en_US');
    await localeNotifier(store).setLocale('th_TH');
    expect(log.lines).toContainEqual({
      level: 'info',
      message: '[Locale] set locale: input=th_TH, saved=th_TH, locale=th',
    });
    // A second store has its own atom value but shares `LocalStorage`, which makes it stand for a
    // restart of the app.
    const next = createStore();
    expect(next.get(localeProvider)).toEqual(th);
    expect(localeNotifier(next).getCurrentLanguageCode()).toBe('th_TH');
  });

  test('a failed write reaches the caller and leaves the locale and the stored language as they were', async () => {
    // The platform store refuses the write: what requests send ("language") must not move on.
    const backend = new MemoryKeyValueBackend({ [StorageKeys.language]: 's:en_US' });
    // Replaced on the instance before initialisation, so the seeded en_US can still be read while
    // writes are rejected.
    backend.write = () => Promise.reject(new Error('disk full'));
    await LocalStorage.initForTesting({}, { backend });
    const store = createStore();
    expect(store.get(localeProvider)).toEqual(en);
    // `setLocale` waits for the write before it sets the atom, which is why a failure leaves the
    // locale at English. The checks below also require that the value read back from storage has
    // not moved to th_TH.
    await expect(localeNotifier(store).setLocale('th_TH')).rejects.toThrow();
    expect(store.get(localeProvider)).toEqual(en);
    expect(LocalStorage.getString(StorageKeys.language)).toBe('en_US');
    expect(localeNotifier(store).getCurrentLanguageCode()).toBe('en_US');
  });
});
