/*
 * Pins down the pure rules behind the message center's feed: card texts and row height by event
 * kind, month-day dates, badge counts, and what a link leads to. Entries are built from JSON
 * through the model's own parser and handed to `feedCardTexts` with a translator that picks
 * English, so no component is mounted. The tables hold one case per row, mostly on fallbacks and
 * limits.
 */
import { FeedNotificationItem } from '@/data/models/notification-models';
import {
  feedCardTexts,
  feedLinkAction,
  feedRowHeight,
  formatFeedDate,
  notificationBadgeText,
} from './message-center-texts';

const en = (forms: { en: string }) => forms.en;
/**
 * Keys a case leaves out take the model's defaults: with no subtitle, REPORT_REPLY expects the
 * body ''.
 */
const item = (json: Record<string, unknown>) => FeedNotificationItem.fromJson(json);

describe('a feed entry by its kind', () => {
  // Expected values are in the order headline, meta, body, bodyLines.
  test.each([
    [
      { eventType: 'FOLLOWED_USER_POST', authorName: 'Tomas', title: 'T', subtitle: '' },
      ['Tomas posted a new update', 'posted a new update', 'T', 4],
    ],
    [
      { eventType: 'COLLECTED_COLUMN_POST', title: 'T', subtitle: 'S' },
      ['Saved column posted a new update', 'posted a new update', 'S', 4],
    ],
    [
      { eventType: 'POINTS_EXPIRE_REMINDER', points: 120, expireAt: 'E' },
      ['Points Center', 'points expiration reminder', '120 · E', 2],
    ],
    [
      { eventType: 'POINTS_EXPIRE_REMINDER' },
      ['Points Center', 'points expiration reminder', '0 · ', 2],
    ],
    [{ eventType: 'REPORT_REPLY', title: 'T' }, ['Report reply', 'Report reply', '', 4]],
    [
      { eventType: 'OFFICIAL_ANNOUNCEMENT', subtitle: 'S' },
      ['Official announcement', 'recommended hot content for you', 'S', 4],
    ],
    [{ eventType: 'WEEKLY', title: 'T', subtitle: 'S' }, ['T', 'S', 'S', 4]],
  ])('%j', (json, [headline, meta, body, bodyLines]) => {
    expect(feedCardTexts(item(json), en)).toEqual({ headline, meta, body, bodyLines });
  });

  test('row heights, dates as month-day in local time, badge texts', () => {
    expect(feedRowHeight('POINTS_EXPIRE_REMINDER')).toBe(78);
    expect(feedRowHeight('REPORT_REPLY')).toBe(100);
    // Month index 2 is March. At 23:59 local time, a UTC reading would give 03-06 in zones behind
    // UTC.
    expect(formatFeedDate(new Date(2026, 2, 5, 23, 59))).toBe('03-05');
    expect(formatFeedDate(null)).toBe('');
    // 99 and 100 sit on either side of the cap.
    expect([0, 5, 99, 100, 120].map(notificationBadgeText)).toEqual(['0', '5', '99', '99', '99']);
  });
});

describe('what a tapped link does', () => {
  test.each([
    ['https://h5.example.test/a?b=1', 'webView'],
    ['HTTP://h5.example.test/', 'webView'],
    ['  http://h5.example.test/x  ', 'webView'],
    ['orvanta://points/center', 'appLink'],
    ['ORVANTA://forward-detail/101', 'appLink'],
    ['intent://scan/#Intent;scheme=zxing;end', 'none'],
    ['file:///etc/passwd', 'none'],
    ['javascript:alert(1)', 'none'],
    ['mailto:a@b.test', 'none'],
    ['not a link', 'none'],
    ['', 'none'],
  ])('%p → %p', (link, action) => expect(feedLinkAction(link)).toBe(action));
});
