// The names the content marks and the drawn first screens go by, without anything else: the web
// page's own scripts are built from modules that import them (see content-mark).

/** The prefix of every content mark's name. */
export const CONTENT_MARK_PREFIX = 'orvanta:content:';

/**
 * The first screen the web server (or the page's own script) may draw into the page (the
 * element's id): an inert picture of the page's content above the app, shown until the app's own
 * page has painted its content, the route changes or the page shows a failure. Its inline script,
 * once it has shown, leaves the name of the content mark it made in `__orvantaFirstScreen`: the
 * app then makes no mark of its own for that page (the first mark wins).
 */
export const FIRST_SCREEN_ID = 'orvanta-first-screen';
