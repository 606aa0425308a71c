// The column pages, one chunk: they share the column row, the bar and the texts.
export { ColumnListPage } from './column-list-page';
export { ColumnFormPage } from './column-form-page';
export { ColumnDetailPage } from './column-detail-page';
export { ColumnManagePostsPage } from './column-manage-posts-page';
export { ColumnAddPostsPage } from './column-add-posts-page';
