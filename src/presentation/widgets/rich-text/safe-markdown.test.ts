/*
 * Checks the link and image rules as plain functions: strings go in, and the resulting Markdown,
 * action or yes/no is compared, with no renderer mounted. The first group follows topic marks into
 * Markdown links and back through `linkActionOf`; the second lists which addresses are let
 * through. Many expected links are built with `buildTopicUri`, so those rows pin where a mark
 * starts and ends, while the round-trip test spells out the encoding itself.
 */
import {
  buildMarkdownText,
  buildTopicUri,
  isSafeImageUrl,
  linkActionOf,
  topicNameHash,
} from './safe-markdown';

const gold = { hashtagId: '12', hashtagTitle: 'gold' };
const chips = { hashtagId: '302', hashtagTitle: 'AI Chips' };

describe('topic marks as Markdown links', () => {
  // `%j` prints the input as JSON, so the row with a line break still gets a one-line title.
  test.each([
    ['Buy #gold now', [gold], `Buy [#gold](${buildTopicUri('12', 'gold')}) now`],
    ['no marks here', [gold], 'no marks here'],
    [
      '#a#b',
      [],
      `[#a](${buildTopicUri(`hashtag_${topicNameHash('a')}`, 'a')})[#b](${buildTopicUri(`hashtag_${topicNameHash('b')}`, 'b')})`,
    ],
    // A title with a blank is written out whole, the closing "#" included.
    [
      'Watch #AI Chips# today',
      [chips],
      `Watch [#AI Chips#](${buildTopicUri('302', 'AI Chips')}) today`,
    ],
    ['# Heading\n`#gold` stays code', [gold], '# Heading\n`#gold` stays code'],
  ])('%j', (text, topics, markdown) => {
    expect(buildMarkdownText(text, topics)).toBe(markdown);
  });

  test('an unknown topic gets a stable local id from its name', () => {
    expect(buildMarkdownText('Buy #gold now', [])).toBe(
      `Buy [#gold](${buildTopicUri(`hashtag_${topicNameHash('gold')}`, 'gold')}) now`,
    );
    expect(topicNameHash('gold')).toBe(topicNameHash('gold'));
    // A name this long overflows 32 bits, and the wrapped sum may be negative; the hash must still
    // come out at zero or above.
    expect(topicNameHash('a much longer topic name that overflows')).toBeGreaterThanOrEqual(0);
  });

  test('ids and names with reserved characters survive the round trip', () => {
    const uri = buildTopicUri('a b#&c', 'x=y&z');
    // Left raw, the "#" would end the query and the "&" would split the id into two pairs.
    expect(uri).toBe('topic://hashtag?topicId=a%20b%23%26c&topicName=x%3Dy%26z');
    expect(linkActionOf(uri)).toEqual({ kind: 'topic', topicId: 'a b#&c', topicName: 'x=y&z' });
  });
});

describe('what a tapped link may do', () => {
  // "%2012%20" decodes to " 12 " and is trimmed, while "%E0%A4%A" is a broken escape whose
  // decoding throws, which turns the whole link into null.
  test.each([
    [
      'topic://hashtag?topicId=12&topicName=gold',
      { kind: 'topic', topicId: '12', topicName: 'gold' },
    ],
    [
      'topic://hashtag?topicId=%2012%20&topicName=gold',
      { kind: 'topic', topicId: '12', topicName: 'gold' },
    ],
    [
      'TOPIC://hashtag?topicName=gold&topicId=12',
      { kind: 'topic', topicId: '12', topicName: 'gold' },
    ],
    ['topic://hashtag?topicId=12', null],
    ['topic://hashtag?topicId=&topicName=gold', null],
    ['topic://hashtag?topicId=%E0%A4%A&topicName=gold', null],
    ['https://example.com/a?b=1', { kind: 'web', url: 'https://example.com/a?b=1' }],
    ['http://example.com', { kind: 'web', url: 'http://example.com' }],
    ['https://', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
    ['orvanta://post?id=1', null],
    ['mailto:a@b.c', null],
    ['/relative/path', null],
    ['', null],
  ])('%s', (href, action) => {
    expect(linkActionOf(href)).toEqual(action);
  });

  // An address starting with "//" has no scheme of its own, so it is refused like the foreign
  // schemes.
  test.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', true],
    ['data:image/png;base64,AA', false],
    ['file:///sdcard/a.png', false],
    ['javascript:alert(1)', false],
    ['//cdn.example.com/a.png', false],
    ['content://media/1', false],
  ])('image %s', (url, allowed) => {
    expect(isSafeImageUrl(url)).toBe(allowed);
  });
});
