// The account cancellation flow (warning, notice, its content, reason), which shares its texts:
// loaded through this one module, so the web export gives the flow one chunk of its own.
export { AccountCancellationWarningPage } from './account-cancellation-warning-page';
export { CancellationNoticeContentPage } from './cancellation-notice-content-page';
export { CancellationNoticePage } from './cancellation-notice-page';
export { CancellationReasonPage } from './cancellation-reason-page';
