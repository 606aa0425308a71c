// The long-press menu of a feed's card, in a chunk of its own: the feed's first screen has no use
// for it, and it is fetched once the feed is idle (or on the first long press).
export { MoreActionSheet } from '@/shared/widgets/dialogs/more-action-sheet';
