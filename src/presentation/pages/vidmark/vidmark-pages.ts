// The short-video pages, loaded together as one chunk; loading it provides their account scope.
import './vidmark-scope';

export { VidmarkCreatePage } from './vidmark-create-page';
export { VidmarkListPage } from './vidmark-list-page';
export { VidmarkPreviewPage } from './vidmark-preview-page';
