// The shell's sheet and dialog that its first screen never shows (the publish sheet, the invite
// welcome), as one chunk fetched on first use.
export { showPublishOptionsSheet } from '../publish/publish-options-sheet';
export { showInviteWelcomeDialog } from './invite-welcome-dialog';
