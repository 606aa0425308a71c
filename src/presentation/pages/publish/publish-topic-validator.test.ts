// The publish check of topics: at most five in the text, titles of at most thirty units.
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '@/core/l10n/app-localizations';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { PublishTopicValidator, PublishTopicValidationError as E } from './publish-topic-validator';

/**
 * One code point outside the basic plane, stored as a surrogate pair, so its `length` is 2.
 */
const emoji = '\u{1F600}';

describe('topic check', () => {
  // The id follows from the title, so equal titles give equal ids. The check counts list entries
  // and does not merge such repeats.
  const topic = (title: string) => new TopicBrief({ hashtagId: 't-' + title, hashtagTitle: title });
  // The row with six topics also has a 40-unit title in sixth place; it expects the count error
  // because the count is tested before any title. The blank title fails since it is trimmed to
  // length 0. With the emoji, 28 + 2 = 30 passes and 29 + 2 = 31 does not.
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
    // Joined in the same order as in `buildErrorMessage`: topics are looked at only when the
    // content gives null.
    const error =
      PublishTopicValidator.validateContent(content) ??
      PublishTopicValidator.validateTopics(topics);
    expect(error).toBe(expected);
  });

  it('checks the content first and speaks the four languages', () => {
    // Six mentions, one over the limit. Together with the 31-unit title both checks would fail,
    // and the count message must win.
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
