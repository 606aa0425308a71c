// The shapes of the built-in privacy policy and user agreement.

export enum SectionItemType {
  /** A chapter heading. */
  mainTitle = 'mainTitle',
  /** A lead-in heading above a list. */
  sectionTitle = 'sectionTitle',
  /** A sub-chapter heading. */
  subTitle = 'subTitle',
  paragraph = 'paragraph',
  /** Entries shown as "1. ", "2. " …, numbered from 1 within the list. */
  numberedList = 'numberedList',
  /** One entry shown behind "• ". */
  bulletPoint = 'bulletPoint',
}

/** The kinds in their fixed order. */
export const sectionItemTypes: readonly SectionItemType[] = Object.values(SectionItemType);

export interface SectionItem {
  readonly type: SectionItemType;
  /** Set for every type but `numberedList`. */
  readonly text?: string;
  /** Set for `numberedList` only. */
  readonly items?: readonly string[];
}

export interface PrivacyPolicyContent {
  readonly title: string;
  /** The whole update-date line, label included. */
  readonly updateDate: string;
  /** The whole effective-date line, label included. */
  readonly effectiveDate: string;
  readonly items: readonly SectionItem[];
}

export interface Clause {
  /** The clause number is part of the title. */
  readonly title: string;
  readonly content: string;
  /** Entries carry their own markers ("(1)", "(a)"); one starting with "\n" closes the list. */
  readonly items: readonly string[];
}

export interface UserAgreementContent {
  readonly intro: string;
  readonly clauses: readonly Clause[];
  readonly appendixTitle: string;
  readonly hongKongTitle: string;
  readonly hongKongRegulations: readonly string[];
  readonly mainlandTitle: string;
  readonly mainlandRegulations: readonly string[];
}

// Builders that keep the documents short to read.
export const mainTitle = (text: string): SectionItem => ({ type: SectionItemType.mainTitle, text });
export const sectionTitle = (text: string): SectionItem => ({
  type: SectionItemType.sectionTitle,
  text,
});
export const subTitle = (text: string): SectionItem => ({ type: SectionItemType.subTitle, text });
export const paragraph = (text: string): SectionItem => ({ type: SectionItemType.paragraph, text });
export const bulletPoint = (text: string): SectionItem => ({
  type: SectionItemType.bulletPoint,
  text,
});
export const numberedList = (...items: string[]): SectionItem => ({
  type: SectionItemType.numberedList,
  items,
});
export const clause = (title: string, content: string, ...items: string[]): Clause => ({
  title,
  content,
  items,
});

/** Freezes a document all the way down. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** The operator's consultation hotline, printed in the last item of the privacy policy. */
// To be replaced by the operator's published number before release.
export const operatorHotline = '+852 3000 0000';
