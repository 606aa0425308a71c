import {
  ContentLengthCounter,
  WeightedLengthLimitingTextInputFormatter,
} from './content-length-counter';
import { collapsedValue, NO_RANGE, type TextEditingValue } from './text-editing-value';
import {
  PublishTopicValidator,
  PublishTopicValidationError as E,
} from '@/presentation/pages/publish/publish-topic-validator';
import { TopicBrief } from '@/data/models/topic-brief-model';
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '@/core/l10n/app-localizations';

const emoji = '\u{1F600}';

describe('weighted count', () => {
  it.each([
    ['', 0],
    ['abcd', 1],
    ['abcde', 2],
    ['中a', 2],
    [emoji, 1],
    [emoji.repeat(4), 1],
    ['\uD83D', 1], // unpaired high surrogate
    ['\uD83D\uD83D\uD83D\uD83D', 1],
    ['あア한㐀', 1], // hiragana, katakana, hangul, extension A: light
    ['！ｱ', 2], // full-width exclamation, half-width katakana: heavy
    ['\uFFF0', 1],
    ['。、', 2],
    ['中'.repeat(50) + 'a', 51],
  ])('%j counts %i', (text, expected) => {
    expect(ContentLengthCounter.count(text)).toBe(expected);
  });
});

describe('weighted cut', () => {
  it.each([
    ['abc中', 1, 'abc'],
    ['a'.repeat(201), 50, 'a'.repeat(200)],
    ['中'.repeat(60), 50, '中'.repeat(50)],
    ['anything', 0, ''],
    ['anything', -3, ''],
    ['', 10, ''],
    ['abc' + emoji + 'x', 1, 'abc' + emoji], // the pair stays whole
    ['abcd' + emoji, 1, 'abcd'], // never split a pair: the emoji would exceed
    ['ab\uD83Dc', 1, 'ab\uD83Dc'], // an unpaired surrogate stays as it was
    ['short', 10, 'short'],
  ])('%j to %i gives %j', (text, limit, expected) => {
    const cut = ContentLengthCounter.truncate(text, limit);
    expect(cut).toBe(expected);
    expect(ContentLengthCounter.count(cut)).toBeLessThanOrEqual(Math.max(0, limit));
  });
});

describe('limiting formatter', () => {
  const f = new WeightedLengthLimitingTextInputFormatter(2);
  const old = collapsedValue('ab');
  it('lets an edit within the limit through with its caret and composing range', () => {
    const typed: TextEditingValue = {
      text: 'axb',
      selection: { base: 2, extent: 2 },
      composing: { start: 1, end: 2 },
    };
    expect(f.formatEditUpdate(old, typed)).toBe(typed);
  });
  it('cuts a paste and puts the caret at the end of the cut text', () => {
    const pasted: TextEditingValue = {
      text: 'x中中中yz',
      selection: { base: 1, extent: 1 },
      composing: NO_RANGE,
    };
    expect(f.formatEditUpdate(old, pasted)).toEqual(collapsedValue('x中'));
  });
});

describe('topic check', () => {
  const topic = (title: string) => new TopicBrief({ hashtagId: 't-' + title, hashtagTitle: title });
  it.each([
    ['#a #a #a #a #a', [], null],
    ['#a #a #a #a #a #a', [], E.topicCountExceeded],
    ['', [1, 2, 3, 4, 5, 6].map((n) => topic('x'.repeat(n === 6 ? 40 : 1))), E.topicCountExceeded],
    ['', [topic('   ')], E.topicTitleLengthExceeded],
    ['', [topic('x'.repeat(31))], E.topicTitleLengthExceeded],
    ['', [topic('x'.repeat(30))], null],
    ['', [topic('x'.repeat(28) + emoji)], null], // an emoji is two of the thirty
    ['', [topic('x'.repeat(29) + emoji)], E.topicTitleLengthExceeded],
  ] as const)('%j with %#', (content, topics, expected) => {
    const error =
      PublishTopicValidator.validateContent(content) ??
      PublishTopicValidator.validateTopics(topics);
    expect(error).toBe(expected);
  });

  it('checks the content first and speaks the four languages', () => {
    const content = '#a '.repeat(6);
    const topics = [topic('x'.repeat(31))];
    expect(PublishTopicValidator.buildErrorMessage(new AppLocalizationsZh(), content, topics)).toBe(
      '最多支持5个话题',
    );
    expect(PublishTopicValidator.buildErrorMessage(new AppLocalizationsZhTw(), '', topics)).toBe(
      '話題最多輸入30個字元',
    );
    expect(PublishTopicValidator.buildErrorMessage(new AppLocalizationsTh(), content, [])).toBe(
      'รองรับได้ถึง 5 หัวข้อ',
    );
    expect(PublishTopicValidator.buildErrorMessage(new AppLocalizationsEn(), '', topics)).toBe(
      'Topic can be up to 30 characters',
    );
    expect(
      PublishTopicValidator.buildErrorMessage(new AppLocalizationsEn(), '#a', [topic('a')]),
    ).toBeNull();
  });
});
