// The prompt to bind a phone, in a chunk of its own: asked for only when a signed-in user without
// a phone opens a page that needs one, never on the first screen.
export { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
