/*
 * Pins down where `#topic` mentions start and end, using tables of texts with the exact offsets
 * expected. The `parse` table comes first, since `parseMentions` and `extractTopicNames` build on
 * its matches; later suites cover the keyword at a cursor, the terminator tests, run time on large
 * texts and titles known in advance. Offsets are in UTF-16 units, so editing a text shifts the
 * expected positions after the change.
 */
import { TopicTextMatch, TopicTextParser } from './topic-text-parser';

const fence = '```';
const tick = '`';

/**
 * The span is half-open and includes the `#`: in "#AI#Chips" AI is 0 to 3 and Chips 3 to 9, so
 * adjacent mentions share a boundary.
 */
type Expected = [name: string, start: number, end: number][];

const triples = (text: string): Expected =>
  TopicTextParser.parse(text).map((m) => [m.name, m.start, m.end]);

// A list marker hides a `#` only when the `#` sits exactly where the marker ends. In "1.#abc" both
// are at 2, so nothing matches; in "1. #abc" and "1.5#abc" the marker ends at 2 but the `#` is at
// 3.
describe('TopicTextParser.parse', () => {
  // Fences, inline code, headings and list markers, and the characters that end a name.
  const cases: [string, string, Expected][] = [
    ['empty text', '', []],
    ['a name ends at a space', 'Hello #Gold price', [['Gold', 6, 11]]],
    [
      'adjacent mentions',
      '#AI#Chips',
      [
        ['AI', 0, 3],
        ['Chips', 3, 9],
      ],
    ],
    ['heading "# "', '# Title', []],
    ['heading "## "', '## Title', []],
    ['heading "### "', '### Title', []],
    ['double hash without space', '##abc', [['abc', 1, 5]]],
    ['dash against the #', '-#abc', []],
    ['numbered marker against the #', '1.#abc', []],
    ['long numbered marker, indented', '  123.#abc', []],
    ['dash, space, topic', '- #abc', [['abc', 2, 6]]],
    ['number, space, topic', '1. #abc', [['abc', 3, 7]]],
    ['not a marker: digits with a decimal', '1.5#abc', [['abc', 3, 7]]],
    ['indented topic', '  #abc', [['abc', 2, 6]]],
    ['marker rule on a later line', 'x\n-#no\n- #yes', [['yes', 9, 13]]],
    ['inline code', `${tick}#code${tick} and #real`, [['real', 12, 17]]],
    [
      'odd backticks hide the rest of that line only',
      `#a ${tick}#b\n#c`,
      [
        ['a', 0, 2],
        ['c', 7, 9],
      ],
    ],
    ['fenced block', `${fence}\n#inside\n${fence}\n#after`, [['after', 16, 22]]],
    ['unclosed fence hides the rest', `#before\n${fence}\n#inside\n#after`, [['before', 0, 7]]],
    [
      'indented fence lines count',
      `  ${fence}js\n#inside\n\t${fence}\n#after`,
      [['after', 21, 27]],
    ],
    ['opening fence line yields nothing', `${fence}#tag\n${fence}\n#x`, [['x', 12, 14]]],
    ['closing fence line yields nothing', `${fence}\n${fence} #tag\n#x`, [['x', 13, 15]]],
    ['two backticks are not a fence', `${tick}${tick}\n#x`, [['x', 3, 5]]],
    ['underscore ends a name', '#abc_def', [['abc', 0, 4]]],
    ['period ends a name', '#a.b', [['a', 0, 2]]],
    ['fullwidth comma ends a name', '#美股，涨了', [['美股', 0, 3]]],
    ['ideographic full stop ends a name', '#科技。', [['科技', 0, 3]]],
    ['fullwidth Latin letters are terminators', '#ＡＢ', []],
    ['curly quotes are name characters', '#\u201cq\u201d', [['\u201cq\u201d', 0, 4]]],
    ['an emoji counts two units', '#😀x', [['😀x', 0, 4]]],
    ['# at the end of a line', 'a #\n#b', [['b', 4, 6]]],
    ['# before a tab', '#\tabc', []],
    ['# before a space', 'a # b', []],
    ['# before an NBSP', '#\u00a0abc', []],
    ['name ends at the end of its line', '#abc\ndef', [['abc', 0, 4]]],
    [
      'carriage return ends a name',
      '#abc\r\n#d',
      [
        ['abc', 0, 4],
        ['d', 6, 8],
      ],
    ],
    ['NEL (U+0085) is a name character after #', '#\u0085a', [['\u0085a', 0, 3]]],
    ['a text ending with a line feed', '#a\n', [['a', 0, 2]]],
  ];

  it.each(cases)('%s', (_label, text, expected) => {
    expect(triples(text)).toEqual(expected);
  });

  it('gives immutable value matches', () => {
    const [m] = TopicTextParser.parse('#x');
    // `equals` compares the three fields, so a separately built instance with the same values
    // counts as equal.
    expect(m.equals(new TopicTextMatch('x', 0, 2))).toBe(true);
    expect(Object.isFrozen(m)).toBe(true);
    expect(String(m)).toBe('TopicTextMatch(name: x, start: 0, end: 2)');
  });
});

describe('TopicTextParser.extractTopicNames', () => {
  it('keeps distinct names in first-appearance order, case-sensitive', () => {
    expect(TopicTextParser.extractTopicNames('#a #b #a #A')).toEqual(['a', 'b', 'A']);
    expect(TopicTextParser.extractTopicNames('')).toEqual([]);
  });
});

// An empty string and null differ here. In "hi #gol" cursor 4 is right after the `#` and gives '',
// a keyword just begun; cursor 2 has no `#` before it and 8 lies past the length of 7, so both
// give null.
describe('TopicTextParser.activeKeyword', () => {
  const cases: [string, string, number, string | null][] = [
    ['empty text', '', 0, null],
    ['typing a name', 'hi #gol', 7, 'gol'],
    ['right after the #', 'hi #gol', 4, ''],
    ['keyword holding a space', 'hi #gol d', 9, null],
    ['no # before the cursor', 'hi #gol', 2, null],
    ['cursor beyond the text', 'hi #gol', 8, null],
    ['negative cursor', 'hi #gol', -1, null],
    ['inline code', `${tick}#gol`, 5, null],
    ['after closed inline code', `${tick}x${tick} #gol`, 8, 'gol'],
    ['inside a fence', `${fence}\n#gol`, 8, null],
    ['after a closed fence', `${fence}\nx\n${fence}\n#gol`, 14, 'gol'],
    ['on an opening fence line', `${fence} #gol`, 8, null],
    ['on a closing fence line after its backticks', `${fence}\nx\n${fence}#gol`, 13, null],
    ['dash marker against the #', 'a\n-#go', 6, null],
    ['numbered marker against the #', '12.#go', 6, null],
    ['dash, space, #', '- #go', 5, 'go'],
    ['keyword holding a line break', '#go\nx', 5, null],
  ];

  it.each(cases)('%s', (_label, text, cursor, expected) => {
    expect(TopicTextParser.activeKeyword(text, cursor)).toBe(expected);
  });
});

// The first flag judges the first code point alone, the second the whole text, so "a，" gives false
// and true. U+FF65 and U+FF66 sit on either side of the last range's inclusive end, which catches
// an off-by-one there.
describe('TopicTextParser terminator tests', () => {
  it.each([
    ['', false, false],
    ['，abc', true, true],
    ['a，', false, true],
    ['abc', false, false],
    ['😀', false, false],
    ['\u3000', true, true],
    ['\uff65', true, true],
    ['\uff66', false, false],
    ['a_', false, true],
  ])('%j: isTopicTerminator %s, containsTopicTerminator %s', (text, first, any) => {
    expect(TopicTextParser.isTopicTerminator(text)).toBe(first);
    expect(TopicTextParser.containsTopicTerminator(text)).toBe(any);
  });
});

describe('TopicTextParser on large texts', () => {
  it('stays linear on one long line of mentions and on many fences', () => {
    const mentions = '#a'.repeat(50_000);
    // Of the two topics per block, `#x` is inside the fence and `#y` outside, so 10,000 candidates
    // leave 5,000 matches.
    const fences = `${fence}\n#x\n${fence}\n#y\n`.repeat(5_000);
    // The long indentation guards the once-per-line search for a list marker: skipping 100,000
    // blanks again for each of 10,000 mentions would cost a billion steps.
    const spaces = ' '.repeat(100_000) + '#a'.repeat(10_000);
    const t0 = performance.now();
    expect(TopicTextParser.parse(mentions)).toHaveLength(50_000);
    expect(TopicTextParser.parse(fences)).toHaveLength(5_000);
    expect(TopicTextParser.parse(spaces)).toHaveLength(10_000);
    // A quadratic walk over these texts takes seconds; a linear one a few milliseconds.
    expect(performance.now() - t0).toBeLessThan(1500);
  });
});

// In the first row the `#` is at 6 and the title fills 7 to 14; the `#` at 15 is followed by a
// space, starts no mention and is absorbed, so the end is 16. In the row with Fed, the `#` at 20
// starts a mention of its own, so AI Chips stops there.
describe('TopicTextParser with known titles', () => {
  it.each<[string, string[], [string, number, number][]]>([
    ['Watch #AI Chips# today', ['AI Chips'], [['AI Chips', 6, 16]]],
    ['#AI Chips today', ['AI Chips'], [['AI Chips', 0, 9]]],
    ['#AI Chips', ['AI Chips'], [['AI Chips', 0, 9]]],
    ['#AI Chipset', ['AI Chips'], [['AI', 0, 3]]],
    // Unknown, a title with a blank is only its first word, as typed.
    ['#AI Chips# today', [], [['AI', 0, 3]]],
    [
      '#a#b',
      ['a b'],
      [
        ['a', 0, 2],
        ['b', 2, 4],
      ],
    ],
    [
      '#Gold# and #AI Chips#Fed',
      ['AI Chips'],
      [
        ['Gold', 0, 6],
        ['AI Chips', 11, 20],
        ['Fed', 20, 24],
      ],
    ],
    ['#AI Chips Asia# x', ['AI Chips', 'AI Chips Asia'], [['AI Chips Asia', 0, 15]]],
    ['`#AI Chips#` #S&P 500#', ['AI Chips', 'S&P 500'], [['S&P 500', 13, 22]]],
  ])('%j knowing %j', (text, titles, mentions) => {
    expect(
      TopicTextParser.parseMentions(text, titles).map((m) => [m.name, m.start, m.end]),
    ).toEqual(mentions);
  });

  it.each(['Gold', 'AI Chips', 'Earnings Season', '美股，观察', 'S&P 500', '😀 moon'])(
    'writes %j so that it reads back as that one topic',
    (title) => {
      const mention = TopicTextParser.mentionOf(title);
      // The leading "x " puts the mention at 2, and its end must take in a closing `#`: "#😀 moon#"
      // is 9 units long, the emoji counting two, so it ends at 11.
      expect(
        TopicTextParser.parseMentions(`x ${mention} y`, [title]).map((m) => [m.name, m.end]),
      ).toEqual([[title, 2 + mention.length]]);
    },
  );
});
