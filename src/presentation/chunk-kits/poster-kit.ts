// The sharing posters: a post's poster with its QR code and the invitation poster. They draw on
// the QR libraries, the view capture and the gallery saver, shared by the detail pages and the
// invitation page and needed only once a poster opens: this module is reached only through
// `import()` (`posterKit` in kits.ts), so they load in one chunk of their own.
export { ShareDialog } from '@/presentation/pages/detail/widgets/share-dialog';
export { InvitePosterDialogSheet } from '@/presentation/pages/points/invite-poster-dialog';
export { PodcastSharePosterSheet } from '@/presentation/pages/podcast/widgets/podcast-share-poster';
