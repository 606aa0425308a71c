// The services the root loads when it first asks for them (after the first frame; on the web, in
// a chunk of its own): the deep-link handler.
export { createDeepLinks } from '@/presentation/links/app-deep-links';
