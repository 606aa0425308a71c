// What the article and video pages draw or open only after their first screen: the comment rows
// and sheets, the post's menus, and the column sheets. Reached only through
// `detailExtras` (an `import()`), so the export gives it a chunk of its own and the pages' own
// chunk evaluates without it.
export { CommentRow, EmptyComments } from '@/presentation/widgets/comments/comment-list-view';
export { showCommentInputSheet } from '@/presentation/widgets/comments/input/comment-input-sheet';
export { MoreActionSheet } from '@/shared/widgets/dialogs/more-action-sheet';
export { CommentDialog } from './widgets/comment-dialog';
export { ColumnListLandscapePanel, ColumnListSheet } from './widgets/column-list-sheet';
