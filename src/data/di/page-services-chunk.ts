// What the locator's deferred keys load: the page services' module, through a chunk of its own
// (pages import that module too, so it cannot be one).
export { registerPageServices } from './page-services';
