/*
 * Checks the link readers with tables of link texts and the exact parts, target, code or id that
 * must come out, or null for text that cannot be read. The links go through parseLinkUri, inside
 * the reader under test or through the uri helper, so the later groups rest on the split that the
 * first group pins down. The last group covers the stored publish request: its JSON form, the
 * forms tryParse accepts and the age limit. Times are passed in, so no result depends on the
 * clock.
 */
import {
  buildPodcastTargetLocation,
  extractTopicActivityIdFromUri,
  parseInviteReferralCodeFromUri,
  parseInviteReferralCodeFromValue,
  parsePodcastLinkTarget,
  PendingTopicActivityPublish,
  PodcastLinkKind,
  PodcastLinkTarget,
} from './link-parsers';
import { parseLinkUri, type LinkUri } from './link-uri';

/**
 * Throws with the text itself, so a mistyped link in a table fails under its own name and the
 * readers get a LinkUri that is not null.
 */
function uri(text: string): LinkUri {
  const u = parseLinkUri(text);
  if (!u) throw new Error(`not a URI: ${text}`);
  return u;
}

describe('parseLinkUri', () => {
  it.each([
    [
      'orvanta://X/check-appupdate?a=1#frag',
      { scheme: 'orvanta', host: 'x', path: '/check-appupdate', fragment: 'frag' },
    ],
    ['orvanta:?type=topic_detail', { scheme: 'orvanta', host: '', path: '', fragment: '' }],
    [
      'https://h5.example:8443/h5/#/forward-detail/12%203',
      { scheme: 'https', host: 'h5.example', path: '/h5/', fragment: '/forward-detail/12%203' },
    ],
  ])('%s', (text, parts) => {
    // Compares just the listed parts. The port 8443 is not part of the host, and "12%203" keeps
    // its escape because path and fragment stay raw.
    expect(uri(text)).toMatchObject(parts);
  });

  it('decodes query values ("+" is a blank) and keeps the last of a repeated key', () => {
    const u = uri('orvanta://x?name=a+b%20c&id=1&id=2&=skipped&flag');
    // "+" becomes a blank before percent-decoding, so "a+b%20c" gives "a b c". A piece that starts
    // with "=" has no key and is dropped; "flag" has no "=" and gets an empty value.
    expect(Object.fromEntries(u.queryParameters)).toEqual({ name: 'a b c', id: '2', flag: '' });
  });

  // A scheme must begin with a letter, and a port that is not empty must be digits.
  it.each(['1bad://x', 'http://host:port/x'])('rejects %s', (text) => {
    expect(parseLinkUri(text)).toBeNull();
  });
});

describe('parsePodcastLinkTarget', () => {
  it.each([
    ['orvanta://x?type=Podcast-Episode&episodeId=%2012%20', PodcastLinkKind.episode, '12'],
    ['orvanta://x?type=podcast_channel&channelId=c9', PodcastLinkKind.channel, 'c9'],
    ['https://h5.example/#/podcast/channel/abc%20d', PodcastLinkKind.channel, 'abc d'],
    ['https://h5.example/#/Podcast/EPISODE/9?x=1', PodcastLinkKind.episode, '9'],
    ['https://h5.example/#podcast/episode/a/b', PodcastLinkKind.episode, 'a/b'],
  ])('%s gives a target', (text, kind, id) => {
    expect(parsePodcastLinkTarget(text)?.equals(new PodcastLinkTarget(kind, id))).toBe(true);
  });

  // In order: an unknown kind, a cut-off UTF-8 sequence, a malformed escape, an id that is blank
  // once decoded, a missing id, a blank query id and blank text.
  it.each([
    'https://h5.example/#/podcast/show/9',
    'https://h5.example/#/podcast/episode/%E0%A4',
    'https://h5.example/#/podcast/episode/%ZZ',
    'https://h5.example/#/podcast/episode/%20',
    'orvanta://x?type=podcast_channel',
    'orvanta://x?type=podcast_episode&episodeId=%20',
    '   ',
  ])('%s gives none', (text) => {
    expect(parsePodcastLinkTarget(text)).toBeNull();
  });

  it('a query id is used as delivered, a fragment id is decoded once more', () => {
    // %2541 is "%41" after the query decoding; the fragment form decodes to "%41" too, then "A".
    expect(parsePodcastLinkTarget('orvanta://x?type=podcast_episode&episodeId=%2541')?.id).toBe(
      '%41',
    );
    expect(parsePodcastLinkTarget('https://h/#/podcast/episode/%41')?.id).toBe('A');
  });
});

describe('buildPodcastTargetLocation', () => {
  it.each([
    [new PodcastLinkTarget(PodcastLinkKind.episode, 'e 1'), '/podcast/player?episodeId=e+1'],
    [new PodcastLinkTarget(PodcastLinkKind.channel, 'c&1'), '/podcast/channel?channelId=c%261'],
  ])('%s', (target, location) => {
    // The id is encoded as a query value, a blank as "+" and "&" as "%26"; a raw "&" would end the
    // parameter early.
    expect(buildPodcastTargetLocation(target)).toBe(location);
  });
});

describe('parseInviteReferralCodeFromUri', () => {
  it.each([
    ['orvanta://x?type=invite_activity&inviteCode=%20AB12%20', 'AB12'],
    ['orvanta://x?referralCode=R9', 'R9'],
    // A present but empty inviteCode wins over referralCode, so the fragment decides.
    ['orvanta://x?inviteCode=&referralCode=R9#/invite-activity/F1', 'F1'],
    ['orvanta://x?inviteCode=&referralCode=R9', null],
    ['https://h/#/invite-activity//AB%2012/Alice', 'AB 12'],
    ['https://h/#/invite-activity/', null],
    ['https://h/#/Invite-Activity/AB12', null],
    ['https://h/#/invite-activity/%ZZ', null],
    ['https://h/#/invite-activity/AB12/%ZZ', 'AB12'],
  ])('%s → %s', (text, code) => {
    // Pieces after the prefix are read from the left, and the first one that is not blank is the
    // code. "AB12" therefore returns before "%ZZ" is looked at, while a leading "%ZZ" gives null.
    // The prefix is matched with its case, unlike the topic-activity one.
    expect(parseInviteReferralCodeFromUri(uri(text))).toBe(code);
  });

  it('reads a value text, none for blank or non-URI text', () => {
    expect(parseInviteReferralCodeFromValue(' https://h/#/invite-activity/Q7/Bob ')).toBe('Q7');
    expect(parseInviteReferralCodeFromValue('  ')).toBeNull();
    expect(parseInviteReferralCodeFromValue('9x://bad')).toBeNull();
  });
});

describe('extractTopicActivityIdFromUri', () => {
  it.each([
    ['orvanta://x?activityId=a1&id=b2', 'a1'],
    ['orvanta://x?id=b2', 'b2'],
    ['orvanta://x?activityId=#/topic-activity-publish/f3', 'f3'],
    ['orvanta://x#/Topic-Activity-Publish/f4?x', 'f4'],
    ['orvanta://x#/topic-activity-publish', null],
  ])('%s → %s', (text, id) => {
    // An activityId that is present but empty keeps id from being asked, and the fragment decides.
    // The fragment match ignores case, stops at "?" and needs an id after the slash.
    expect(extractTopicActivityIdFromUri(uri(text))).toBe(id);
  });
});

describe('PendingTopicActivityPublish', () => {
  const createdAt = 1_750_000_000_000;

  it('stores exactly {"activityId","createdAt"} and reads it back', () => {
    // create rounds the time down, so the 0.9 is gone before the text is written and the object
    // read back equals the first one.
    const p = PendingTopicActivityPublish.create('act-1', createdAt + 0.9);
    expect(p.toStorageString()).toBe(`{"activityId":"act-1","createdAt":${createdAt}}`);
    expect(PendingTopicActivityPublish.tryParse(p.toStorageString())).toEqual(p);
  });

  // Ids are turned into text and trimmed; times may be numbers or digit texts, and a fraction is
  // cut off. A missing or blank part makes the whole request null.
  it.each([
    [`{"activityId":" 7 ","createdAt":"${createdAt}"}`, { activityId: '7', createdAt }],
    [`{"activityId":7,"createdAt":${createdAt}.75}`, { activityId: '7', createdAt }],
    ['{"activityId":"7"}', null],
    ['{"activityId":"  ","createdAt":1}', null],
    ['{"activityId":"7","createdAt":"soon"}', null],
    ['["7",1]', null],
    ['not json', null],
    ['', null],
  ])('tryParse %s', (text, expected) => {
    const p = PendingTopicActivityPublish.tryParse(text);
    if (expected === null) expect(p).toBeNull();
    else expect({ activityId: p?.activityId, createdAt: p?.createdAt }).toEqual(expected);
  });

  it('fromJson fails with its format error', () => {
    // The same content gives null through tryParse, which catches this error.
    expect(() => PendingTopicActivityPublish.fromJson({ activityId: '' })).toThrow(
      'Invalid pending topic activity publish',
    );
  });

  it.each([
    [30 * 60 * 1000, false],
    [30 * 60 * 1000 + 1, true],
    [-60_000, false],
  ])('created %d ms before now: expired %s', (age, expired) => {
    // The limit itself still counts as good: an age of 1,800,000 ms is not expired, 1,800,001 ms
    // is. The negative age stands for a creation time in the future.
    expect(new PendingTopicActivityPublish('a', createdAt).isExpired(createdAt + age)).toBe(
      expired,
    );
  });
});
