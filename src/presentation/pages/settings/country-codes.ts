// The dial codes of the country-code page and its search.

export interface CountryCodeModel {
  readonly name: string;
  /** With its leading "+". */
  readonly dialCode: string;
  readonly flag: string;
}

const entry = (name: string, dialCode: string, flag: string): CountryCodeModel =>
  Object.freeze({ name, dialCode, flag });

export const allCountryCodes: readonly CountryCodeModel[] = Object.freeze([
  entry('中国', '+86', '🇨🇳'),
  entry('中国香港', '+852', '🇭🇰'),
  entry('中国澳门', '+853', '🇲🇴'),
  entry('中国台湾', '+886', '🇹🇼'),
  entry('美国', '+1', '🇺🇸'),
  entry('马来西亚', '+60', '🇲🇾'),
  entry('澳大利亚', '+61', '🇦🇺'),
  entry('印度尼西亚', '+62', '🇮🇩'),
  entry('菲律宾', '+63', '🇵🇭'),
  entry('新加坡', '+65', '🇸🇬'),
  entry('泰国', '+66', '🇹🇭'),
  entry('日本', '+81', '🇯🇵'),
  entry('越南', '+84', '🇻🇳'),
  entry('柬埔寨', '+855', '🇰🇭'),
  entry('印度', '+91', '🇮🇳'),
]);

/** Shown above the full list while the search is empty; two of them are only here. */
export const popularCountryCodes: readonly CountryCodeModel[] = Object.freeze([
  entry('中国', '+86', '🇨🇳'),
  entry('美国', '+1', '🇺🇸'),
  entry('日本', '+81', '🇯🇵'),
  entry('韩国', '+82', '🇰🇷'),
  entry('英国', '+44', '🇬🇧'),
]);

/**
 * The entries of the full list whose lower-cased name or whose dial code contains the query,
 * lower-cased and not trimmed; an empty query gives the whole list.
 */
export function searchCountryCodes(query: string): readonly CountryCodeModel[] {
  const q = query.toLowerCase();
  if (q === '') return allCountryCodes;
  return allCountryCodes.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.includes(q));
}
