import { linkFromPageUrl, pageUrlWithoutLink } from './app-links.web';

const PAGE = 'http://app.test';

test.each([
  // encoded in one parameter
  [
    `${PAGE}/?link=${encodeURIComponent('orvanta://invite?type=invite_activity&inviteCode=AB12')}`,
    'orvanta://invite?type=invite_activity&inviteCode=AB12',
    '/',
  ],
  // put in as it stands: its own query and fragment stay with it
  [
    `${PAGE}/?link=orvanta://invite?type=invite_activity&inviteCode=AB12`,
    'orvanta://invite?type=invite_activity&inviteCode=AB12',
    '/',
  ],
  [
    `${PAGE}/?lang=en&link=orvanta://x#/invite-activity/AB12/Lena%20Marsh`,
    'orvanta://x#/invite-activity/AB12/Lena%20Marsh',
    '/?lang=en',
  ],
  // a share URL opened on the app's own host
  [`${PAGE}/#/forward-detail/101`, `${PAGE}/#/forward-detail/101`, '/'],
  // nothing handed in; a "link=" inside the fragment is not a parameter
  [`${PAGE}/main?tab=1`, null, '/main?tab=1'],
  [`${PAGE}/main#x?link=orvanta://y`, `${PAGE}/main#x?link=orvanta://y`, '/main'],
])('%s hands in %j and leaves %s', (href, link, rest) => {
  expect(linkFromPageUrl(href)).toBe(link);
  expect(pageUrlWithoutLink(href)).toBe(rest);
});
