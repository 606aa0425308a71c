// The platform engine's module as the media engine loads it: through a chunk of its own (the web
// video surface imports that module too, so it cannot be one).
export { platformMediaEngine } from './media-engine-platform';
