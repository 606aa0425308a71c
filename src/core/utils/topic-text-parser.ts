// Finds `#topic` mentions in post text. The editors (highlighting, suggestions while typing), the
// publish check (topic count) and the feed cards (tappable topic links) all go through here, so the
// rules for where a mention starts, which characters end its name and when a `#` is Markdown code
// or structure instead of a topic live in this one place.
//
// Offsets and lengths are UTF-16 code units of the whole text, the unit that text inputs and text
// spans count in. Every operation is one forward pass: `parse` walks the lines once, each line once,
// and each candidate name once (names stop at `#`, so name walks never overlap).

/** One topic mention: `name` without the `#`, `start` at the `#`, `end` just past the name. */
export class TopicTextMatch {
  constructor(
    readonly name: string,
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TopicTextMatch &&
      other.name === this.name &&
      other.start === this.start &&
      other.end === this.end
    );
  }

  toString(): string {
    return `TopicTextMatch(name: ${this.name}, start: ${this.start}, end: ${this.end})`;
  }
}

/**
 * One topic as a text mentions it, with what is known of the topics' titles: `name` is the whole
 * title for a known title that holds blanks or punctuation ("#AI Chips#"), and `end` lies past a
 * closing `#` written right after the name (one that starts no mention of its own).
 */
export interface TopicMention {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

const NUMBER_SIGN = 0x23;
const BACKTICK = 0x60;
const HYPHEN = 0x2d;
const FULL_STOP = 0x2e;
const SPACE = 0x20;

/** Whitespace that a left-trimmed line loses. */
function isLineTrimWhitespace(c: number): boolean {
  if (c <= 0x20) return c === SPACE || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The whitespace of the terminator class (and of the test after `#`): line-trim less U+0085. */
function isPatternWhitespace(c: number): boolean {
  return c !== 0x85 && isLineTrimWhitespace(c);
}

/** Inclusive code point ranges of the topic terminator class (besides pattern whitespace). */
const TERMINATOR_RANGES: readonly (readonly [number, number])[] = [
  [0x21, 0x2f], // ! " # $ % & ' ( ) * + , - . /
  [0x3a, 0x40], // : ; < = > ? @
  [0x5b, 0x60], // [ \ ] ^ _ `
  [0x7b, 0x7e], // { | } ~
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0xff00, 0xff65], // fullwidth forms (punctuation, digits, Latin letters) up to the halfwidth middle dot
];

/** Every terminator is in the Basic Multilingual Plane: one flag per BMP code point. */
const TERMINATOR_TABLE_SIZE = 0x10000;

export class TopicTextParser {
  private static _topicTerminatorPatternCache: Uint8Array | null = null;

  private constructor() {}

  /** The terminator class as a lookup table, built on first use and shared by every call. */
  private static get _topicTerminatorPattern(): Uint8Array {
    let table = TopicTextParser._topicTerminatorPatternCache;
    if (table === null) {
      table = new Uint8Array(TERMINATOR_TABLE_SIZE);
      for (let c = 0; c < TERMINATOR_TABLE_SIZE; c++) if (isPatternWhitespace(c)) table[c] = 1;
      for (const [from, to] of TERMINATOR_RANGES) table.fill(1, from, to + 1);
      TopicTextParser._topicTerminatorPatternCache = table;
    }
    return table;
  }

  /** The topic mentions of `text`, ordered by `start`. */
  static parse(text: string): TopicTextMatch[] {
    const matches: TopicTextMatch[] = [];
    const length = text.length;
    let lineStart = 0;
    let inFence = false;
    for (;;) {
      let lineEnd = text.indexOf('\n', lineStart);
      if (lineEnd < 0) lineEnd = length;
      if (TopicTextParser._isFenceLine(text, lineStart, lineEnd)) {
        inFence = !inFence;
      } else if (!inFence) {
        TopicTextParser._parseLine(text, lineStart, lineEnd, matches);
      }
      if (lineEnd >= length) break;
      lineStart = lineEnd + 1;
    }
    return matches;
  }

  /**
   * How a topic titled `title` is written into text so that it reads back as that one topic: "#"
   * and the title, closed by another "#" when the title holds a character that ends a typed name
   * ("#Gold", "#AI Chips#").
   */
  static mentionOf(title: string): string {
    return TopicTextParser.containsTopicTerminator(title) ? `#${title}#` : `#${title}`;
  }

  /**
   * The topics `text` mentions, ordered by `start`. A match is widened to the longest of
   * `knownTitles` (the topics the text is about: a draft's chosen topics, a post's topics) that
   * holds characters ending a typed name, when "#" and that whole title stand there followed by a
   * terminator or the end of the text; so "#AI Chips#", "#AI Chips " and "#AI Chips" are one
   * topic "AI Chips" once that topic is known, and "#AI Chipset" is "AI". A closing "#" right
   * after a name belongs to the mention unless another mention starts there ("#a#b" is two).
   * Without known titles the names are exactly `parse`'s.
   */
  static parseMentions(text: string, knownTitles: readonly string[] = []): TopicMention[] {
    const matches = TopicTextParser.parse(text);
    const starts = new Set(matches.map((m) => m.start));
    const spaced = [...new Set(knownTitles)]
      .filter((t) => t !== '' && TopicTextParser.containsTopicTerminator(t))
      .sort((a, b) => b.length - a.length);
    const out: TopicMention[] = [];
    let coveredUntil = 0;
    for (const m of matches) {
      if (m.start < coveredUntil) continue;
      let name = m.name;
      let end = m.end;
      for (const title of spaced) {
        if (title.length <= name.length || !text.startsWith(title, m.start + 1)) continue;
        const after = m.start + 1 + title.length;
        if (after < text.length && !TopicTextParser.isTopicTerminator(text.slice(after))) continue;
        name = title;
        end = after;
        break;
      }
      if (text.charCodeAt(end) === NUMBER_SIGN && !starts.has(end)) end += 1;
      out.push({ name, start: m.start, end });
      coveredUntil = end;
    }
    return out;
  }

  /** The distinct names of `parse`'s matches, in order of first appearance (case-sensitive). */
  static extractTopicNames(text: string): string[] {
    const names = new Set<string>();
    for (const match of TopicTextParser.parse(text)) names.add(match.name);
    return [...names];
  }

  /**
   * The topic keyword being typed at `cursor`: the text between the last `#` before the cursor and
   * the cursor. The empty string right after a `#` (so suggestions open as soon as it is typed);
   * null when there is no such `#`, the keyword holds a terminator, or the `#` is in Markdown code
   * or marks a heading or list item.
   */
  static activeKeyword(text: string, cursor: number): string | null {
    if (!Number.isInteger(cursor) || cursor < 0 || cursor > text.length) return null;
    const before = text.slice(0, cursor);
    const hash = before.lastIndexOf('#');
    if (hash < 0) return null;
    const keyword = before.slice(hash + 1);
    if (TopicTextParser.containsTopicTerminator(keyword)) return null;
    if (TopicTextParser._isInsideMarkdownCode(before, hash)) return null;
    const lineStart = before.lastIndexOf('\n', hash) + 1;
    const markerEnd = TopicTextParser._listMarkerEnd(before, lineStart, before.length);
    if (TopicTextParser._looksLikeMarkdownHeading(before, lineStart, hash, markerEnd)) return null;
    return keyword;
  }

  /** True when `text` is not empty and its first code point ends a topic name. */
  static isTopicTerminator(text: string): boolean {
    if (text.length === 0) return false;
    return TopicTextParser._isTopicTerminatorRune(text.codePointAt(0)!);
  }

  /** True when any code point of `text` ends a topic name. */
  static containsTopicTerminator(text: string): boolean {
    for (let i = 0; i < text.length;) {
      const rune = text.codePointAt(i)!;
      if (TopicTextParser._isTopicTerminatorRune(rune)) return true;
      i += rune > 0xffff ? 2 : 1;
    }
    return false;
  }

  /** Scans one line (`[lineStart, lineEnd)` of `text`) and appends its matches. */
  private static _parseLine(
    text: string,
    lineStart: number,
    lineEnd: number,
    out: TopicTextMatch[],
  ): void {
    let inInlineCode = false;
    // Where a list marker ("-" or "12.") after the line's indentation ends; computed at most once.
    let markerEnd: number | undefined;
    for (let i = lineStart; i < lineEnd; i++) {
      const c = text.charCodeAt(i);
      if (c === BACKTICK) {
        inInlineCode = !inInlineCode;
        continue;
      }
      if (inInlineCode || c !== NUMBER_SIGN) continue;
      if (i + 1 >= lineEnd || isPatternWhitespace(text.charCodeAt(i + 1))) continue;
      if (markerEnd === undefined)
        markerEnd = TopicTextParser._listMarkerEnd(text, lineStart, lineEnd);
      if (TopicTextParser._looksLikeMarkdownHeading(text, lineStart, i, markerEnd)) continue;
      const name = TopicTextParser._readTopicName(text, i + 1, lineEnd);
      if (name.length > 0) out.push(new TopicTextMatch(name, i, i + 1 + name.length));
      // The walk goes on right after the `#`. A name holds no `#` or backtick, so walking over it
      // again finds nothing and keeps the pass linear.
    }
  }

  /**
   * The name that starts at `from`: code points up to the first terminator or `lineEnd`. Empty when
   * `from` is outside the line.
   */
  private static _readTopicName(text: string, from: number, lineEnd: number): string {
    if (from < 0 || from >= lineEnd) return '';
    let i = from;
    while (i < lineEnd) {
      let rune = text.charCodeAt(i);
      let width = 1;
      if (rune >= 0xd800 && rune <= 0xdbff && i + 1 < lineEnd) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          rune = ((rune - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
          width = 2;
        }
      }
      if (TopicTextParser._isTopicTerminatorRune(rune)) break;
      i += width;
    }
    return text.slice(from, i);
  }

  /**
   * Whether the `#` at `hash` starts Markdown structure rather than a topic: a heading ("# " or
   * "## " at the very start of the line), or a list marker written directly against it, i.e. the
   * line before it, left-trimmed, is exactly "-" or digits and one period ("-#x", "12.#x").
   * `markerEnd` is `_listMarkerEnd` of the line.
   */
  private static _looksLikeMarkdownHeading(
    text: string,
    lineStart: number,
    hash: number,
    markerEnd: number,
  ): boolean {
    if (hash === lineStart) {
      return text.startsWith('# ', hash) || text.startsWith('## ', hash);
    }
    return hash === markerEnd;
  }

  /**
   * The offset just past a list marker that follows the line's indentation ("-", or ASCII digits
   * and one period), or -1 when the line has none. A `#` at exactly that offset has, as the
   * left-trimmed part of the line before it, nothing but the marker.
   */
  private static _listMarkerEnd(text: string, lineStart: number, lineEnd: number): number {
    let i = lineStart;
    while (i < lineEnd && isLineTrimWhitespace(text.charCodeAt(i))) i++;
    if (i >= lineEnd) return -1;
    if (text.charCodeAt(i) === HYPHEN) return i + 1;
    const digitsStart = i;
    while (i < lineEnd && isAsciiDigit(text.charCodeAt(i))) i++;
    if (i === digitsStart || i >= lineEnd || text.charCodeAt(i) !== FULL_STOP) return -1;
    return i + 1;
  }

  /**
   * Whether the `#` at `offset` of `before` (the text before the cursor) stands in Markdown code:
   * on or after an open fence line, or after an odd number of backticks on its own line.
   */
  private static _isInsideMarkdownCode(before: string, offset: number): boolean {
    let inFence = false;
    let lineStart = 0;
    for (;;) {
      let lineEnd = before.indexOf('\n', lineStart);
      if (lineEnd < 0) lineEnd = before.length;
      if (TopicTextParser._isFenceLine(before, lineStart, lineEnd)) inFence = !inFence;
      if (offset >= lineStart && offset <= lineEnd) {
        if (inFence) return true;
        let backticks = 0;
        for (let i = lineStart; i < offset; i++) if (before.charCodeAt(i) === BACKTICK) backticks++;
        return backticks % 2 === 1;
      }
      if (lineEnd >= before.length) return false;
      lineStart = lineEnd + 1;
    }
  }

  /** A line whose left-trimmed form begins with three backticks opens or closes a fence. */
  private static _isFenceLine(text: string, lineStart: number, lineEnd: number): boolean {
    let i = lineStart;
    while (i < lineEnd && isLineTrimWhitespace(text.charCodeAt(i))) i++;
    return (
      i + 3 <= lineEnd &&
      text.charCodeAt(i) === BACKTICK &&
      text.charCodeAt(i + 1) === BACKTICK &&
      text.charCodeAt(i + 2) === BACKTICK
    );
  }

  /** The single-character membership test of the terminator class. */
  private static _isTopicTerminatorRune(rune: number): boolean {
    return rune < TERMINATOR_TABLE_SIZE && TopicTextParser._topicTerminatorPattern[rune] === 1;
  }
}

function isAsciiDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
