/*
 * Checks that a locale leads to the right legal documents and that the four translations keep one
 * common structure. The provider holds its documents in a single module-wide map, so the tests
 * share that state: it is filled before any suite is defined, emptied by the loading tests, and
 * filled again once they finish. The later suites read the documents synchronously and compare
 * them by object identity, by exact text or by position. The position checks make a translation
 * that drops or reorders an item fail even when its text reads well.
 */
import type { LocaleValue } from '../l10n/locale-resolution';
import { privacyPolicyEn, userAgreementEn } from './legal-content-en';
import { LegalContentProvider } from './legal-content-provider';
import { privacyPolicyTh, userAgreementTh } from './legal-content-th';
import { privacyPolicyZh, userAgreementZh } from './legal-content-zh';
import { privacyPolicyZhTw, userAgreementZhTw } from './legal-content-zh-tw';
import {
  SectionItemType,
  sectionItemTypes,
  type PrivacyPolicyContent,
  type UserAgreementContent,
} from './legal-content-types';

/**
 * No country code here, so the provider treats the country as an empty string and picks Simplified
 * Chinese.
 */
const zh = { languageCode: 'zh' };
const zhTW = { languageCode: 'zh', countryCode: 'TW' };
const th = { languageCode: 'th' };
const en = { languageCode: 'en' };
/**
 * The first element is both the label in test titles and a value the tests branch on: 'th' selects
 * the Thai entry counts and the prefix 'zh' selects the Chinese numbering style. It is not the
 * provider's version key, which is spelled zhTW.
 */
const languages: [string, LocaleValue][] = [
  ['zh', zh],
  ['zh_TW', zhTW],
  ['th', th],
  ['en', en],
];

/**
 * Writes straight into the provider's map under the version keys, without the dynamic imports.
 * Each call overwrites the same four entries, so it can be run again at any time to undo a reset.
 */
function provideAll() {
  LegalContentProvider.provideForTesting('zh', {
    privacyPolicy: privacyPolicyZh,
    userAgreement: userAgreementZh,
  });
  LegalContentProvider.provideForTesting('zhTW', {
    privacyPolicy: privacyPolicyZhTw,
    userAgreement: userAgreementZhTw,
  });
  LegalContentProvider.provideForTesting('th', {
    privacyPolicy: privacyPolicyTh,
    userAgreement: userAgreementTh,
  });
  LegalContentProvider.provideForTesting('en', {
    privacyPolicy: privacyPolicyEn,
    userAgreement: userAgreementEn,
  });
}
// Has to run while the module is being evaluated. The describe bodies below read documents as the
// tests are being collected, before any beforeAll hook runs, and the provider throws for a
// language that is not in its map.
provideAll();

describe('loading on demand', () => {
  // The tests in this block clear the shared map and load one language at a time, so without this
  // the suites after it would find most documents gone.
  afterAll(provideAll);

  it('loads only the language asked for, and answers its documents afterwards', async () => {
    // The map is already full at this point; without the reset, load would see the entry and skip
    // its import, and nothing would be tested.
    LegalContentProvider.resetForTesting();
    // The getter throws synchronously, so the call is wrapped in a function for expect to catch
    // it.
    expect(() => LegalContentProvider.getPrivacyPolicy(th)).toThrow(/not loaded/);
    // Loads with a country and reads back without one: both locales resolve to the version th,
    // since the country only counts for zh.
    await LegalContentProvider.load({ languageCode: 'th', countryCode: 'TH' });
    expect(LegalContentProvider.isLoaded(th)).toBe(true);
    expect(LegalContentProvider.isLoaded(en)).toBe(false);
    // toBe compares identity. It holds because the static import above and the provider's dynamic
    // import yield the same module instance, and the provider hands out the exported object
    // itself.
    expect(LegalContentProvider.getPrivacyPolicy(th)).toBe(privacyPolicyTh);
    expect(LegalContentProvider.getUserAgreement(th)).toBe(userAgreementTh);
  });

  // Thai is left out because the test above covers it. Each case starts from an empty map, so none
  // can pass on documents left by the one before.
  it.each<[LocaleValue, unknown]>([
    [zh, userAgreementZh],
    [zhTW, userAgreementZhTw],
    [en, userAgreementEn],
  ])('%j loads its own documents', async (locale, agreement) => {
    LegalContentProvider.resetForTesting();
    await LegalContentProvider.load(locale);
    expect(LegalContentProvider.getUserAgreement(locale)).toBe(agreement);
  });
});

describe('version choice', () => {
  // The less obvious rows: zh with HK gets Simplified, because only TW selects Traditional; ZH
  // with tw shows that case is ignored in both codes; fr has no documents of its own and falls
  // back to Simplified Chinese.
  it.each<[LocaleValue, string]>([
    [zhTW, 'Orvanta 隱私政策'],
    [zh, 'Orvanta 隐私政策'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'Orvanta 隐私政策'],
    [{ languageCode: 'ZH', countryCode: 'tw' }, 'Orvanta 隱私政策'],
    [{ languageCode: 'th', countryCode: 'TH' }, 'นโยบายความเป็นส่วนตัวของ Orvanta'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Orvanta Privacy Policy'],
    [{ languageCode: 'fr' }, 'Orvanta 隐私政策'],
  ])('%j → %s', (locale, title) => {
    expect(LegalContentProvider.getPrivacyPolicy(locale).title).toBe(title);
    const agreement = LegalContentProvider.getUserAgreement(locale);
    // The spread makes a new locale object with the same codes, so this passes only if the lookup
    // goes by the codes and not by the object passed in.
    expect(agreement).toBe(LegalContentProvider.getUserAgreement({ ...locale }));
  });

  it('each language has its own user agreement', () => {
    const intros = languages.map(([, l]) => LegalContentProvider.getUserAgreement(l).intro);
    // Strings in a Set are compared by value, so a size of 4 means that no two languages share an
    // intro, as they would if one version were registered with another's text.
    expect(new Set(intros).size).toBe(4);
    expect(LegalContentProvider.getUserAgreement(zh).intro).toBe(
      '您只有接受以下所有服务条款，才能继续申请',
    );
    expect(LegalContentProvider.getUserAgreement(en).intro).toBe(
      'You must accept all the following terms of service to proceed with your application.',
    );
  });
});

describe('privacy policy', () => {
  // Evaluated during collection, because it.each needs its table before any test runs. The const
  // assertion keeps each row a [name, policy] pair instead of an array of mixed values.
  const policies = languages.map(
    ([name, l]) => [name, LegalContentProvider.getPrivacyPolicy(l)] as const,
  );
  // Simplified Chinese is the yardstick for the other languages. Its own row compares it with
  // itself, so its actual shape is pinned by the separate test of kinds and list sizes below.
  const reference = LegalContentProvider.getPrivacyPolicy(zh);

  it.each(policies)(
    '%s: 41 items of the same types as every other language',
    (_n, policy: PrivacyPolicyContent) => {
      expect(policy.items).toHaveLength(41);
      expect(policy.items.map((i) => i.type)).toEqual(reference.items.map((i) => i.type));
      // Compares list lengths by position, with 0 for items that have no list, so a translation
      // that loses one entry of a numbered list fails although its item kinds still match.
      expect(policy.items.map((i) => i.items?.length ?? 0)).toEqual(
        reference.items.map((i) => i.items?.length ?? 0),
      );
      for (const item of policy.items) {
        // SectionItem leaves both text and items optional, so the type alone would accept an item
        // with both or neither. These branches enforce that a numbered list has only entries and
        // every other kind has only text.
        if (item.type === SectionItemType.numberedList) {
          expect(item.text).toBeUndefined();
          expect(item.items!.length).toBeGreaterThan(0);
          item.items!.forEach((entry) => expect(entry.trim()).not.toBe(''));
        } else {
          // Optional chaining and trim let one check reject text that is missing, empty or made of
          // spaces.
          expect(item.text?.trim()).toBeTruthy();
          expect(item.items).toBeUndefined();
        }
      }
      // Index 40 is the last of the 41 items, the hotline paragraph.
      expect(policy.items[40].text).toMatch(/\+852/);
      expect(policy.updateDate).toMatch(/2025/);
      expect(policy.effectiveDate).toMatch(/2025/);
    },
  );

  it('uses every kind of section item, with the list sizes and headings fixed for the body', () => {
    // Fails when a kind is added to the enum without being used in the policy, as well as when one
    // drops out of it.
    expect(new Set(reference.items.map((i) => i.type))).toEqual(new Set(sectionItemTypes));
    // Short names keep the expected sequence readable. Plain strings can stand in for the enum
    // members because each member's value equals its name.
    const [p, st, nl, mt, sub, bp] = [
      'paragraph',
      'sectionTitle',
      'numberedList',
      'mainTitle',
      'subTitle',
      'bulletPoint',
    ];
    // prettier-ignore
    expect(reference.items.map((i) => i.type)).toEqual([
      p, p, st, nl, st, nl, mt, sub, p, p, p, sub, nl, mt, p, sub, p, sub, p, p, p, p, p, p, bp, bp,
      mt, sub, p, nl, mt, p, mt, p, mt, p, mt, p, mt, p, p,
    ]);
    // flatMap removes one level of nesting, hence the double brackets: a list yields one [index,
    // length] pair, and any other item yields an empty array and disappears.
    const lists = reference.items.flatMap((item, index) =>
      item.type === 'numberedList' ? [[index, item.items!.length]] : [],
    );
    expect(lists).toEqual([
      [3, 4],
      [5, 8],
      [12, 2],
      [29, 4],
    ]);
    // Each pair of backslashes in the literal stands for one character, so the expected text
    // contains two backslashes.
    expect(reference.items[17].text).toBe('(二)向您提供产品\\\\服务');
    // Shadows the en locale declared at the top; inside this test, en is the English policy.
    const en = LegalContentProvider.getPrivacyPolicy({ languageCode: 'en' });
    // These indexes are where mt stands in the sequence above, so the check ties the eight chapter
    // headings to their places.
    expect([6, 13, 26, 30, 32, 34, 36, 38].map((i) => en.items[i].text)).toEqual([
      'I. Definitions and Legal Statements',
      'II. How We Collect and Use Your Personal Information',
      'III. How We Share, Transfer, and Publicly Disclose Your Personal Information',
      'IV. How We Store and Protect Your Personal Information',
      'V. How You Manage Your Personal Information',
      "VI. Protection of Minors' Personal Information",
      'VII. Notifications and Revisions',
      'VIII. How to Contact Us',
    ]);
    expect(en.items[2].text).toBe('This Privacy Policy will help you understand the following:');
    expect(en.items[0].text).toMatch(/HVS/);
  });

  it('is immutable', () => {
    // push on a frozen array throws a TypeError. The cast is needed because the readonly type has
    // no push, and the test is after the runtime guarantee, not the compile-time one.
    expect(() => (reference.items as unknown as unknown[]).push({})).toThrow();
    // Looks two levels further down, at the entries of a numbered list, which a shallow freeze of
    // the policy would leave open to change.
    expect(Object.isFrozen(reference.items[3].items)).toBe(true);
  });
});

describe('user agreement', () => {
  // Number of entries per clause, indexed from 0, so index 9 is clause 10. Its 20 entries include
  // the lettered ones and the closing paragraph, as all of them sit in one flat list.
  const entryCounts = [0, 5, 2, 0, 6, 0, 0, 0, 0, 20, 0, 4, 0, 0, 0, 0, 0];

  it.each(languages)(
    '%s: 17 clauses with their entries and two appendix lists of 4',
    (name, locale) => {
      const agreement: UserAgreementContent = LegalContentProvider.getUserAgreement(locale);
      expect(agreement.clauses).toHaveLength(17);
      // The Thai clause 10 has no separate entries, so its expected count becomes 0 while the
      // other sixteen stay the same.
      const expected = name === 'th' ? entryCounts.map((n, i) => (i === 9 ? 0 : n)) : entryCounts;
      expect(agreement.clauses.map((c) => c.items.length)).toEqual(expected);
      agreement.clauses.forEach((c, i) => {
        // Both Chinese versions number their titles as "1、" with no space, the others as "1. ".
        // Including the separator keeps "1" from also matching a title that begins with "10".
        expect(c.title.startsWith(name.startsWith('zh') ? `${i + 1}、` : `${i + 1}. `)).toBe(true);
        expect(c.content.trim()).not.toBe('');
      });
      expect(agreement.hongKongRegulations).toHaveLength(4);
      expect(agreement.mainlandRegulations).toHaveLength(4);
      for (const text of [
        agreement.appendixTitle,
        agreement.hongKongTitle,
        agreement.mainlandTitle,
      ]) {
        expect(text.trim()).not.toBe('');
      }
    },
  );

  it('clause 10 ends its entries with a closing paragraph; in Thai its content has two paragraphs', () => {
    const entries = LegalContentProvider.getUserAgreement(en).clauses[9].items;
    // The leading newline is what marks an entry as the paragraph closing the list rather than
    // another numbered item.
    expect(entries[entries.length - 1].startsWith('\n')).toBe(true);
    // Matches markers such as "(a)" but not "(1)", which shows that the second level of entries is
    // present in the same flat list.
    expect(entries.filter((e) => /^\([a-z]\)/.test(e)).length).toBeGreaterThan(0);
    // Splitting on a blank line gives two parts only if there is exactly one such break in the
    // content.
    expect(LegalContentProvider.getUserAgreement(th).clauses[9].content.split('\n\n')).toHaveLength(
      2,
    );
  });

  it('names the firm and the product', () => {
    const agreement = LegalContentProvider.getUserAgreement(zh);
    expect(agreement.clauses[0].content).toMatch(/Halvern Securities Limited/);
    // Index 8 holds clause 9, because the titles count from 1 and the array from 0.
    expect(agreement.clauses[8].title).toBe('9、Orvanta信息的储存及限制');
    expect(agreement.appendixTitle).toBe('附录：用户应遵守的部分法规（仅做列举）');
    expect(LegalContentProvider.getUserAgreement(en).hongKongTitle).toBe('Hong Kong:');
  });
});
