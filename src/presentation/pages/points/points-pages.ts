// The points pages (center, ledger, rules, invitation, newcomer gift), which share their texts and
// widgets: loaded through this one module, so they come in one chunk of their own.
export { PointsCenterPage } from './points-center-page';
export { PointsInviteActivityPage, PointsInviteRecordsPage } from './points-invite-activity-page';
export { PointsLedgerPage } from './points-ledger-page';
export { PointsNewcomerPage } from './points-newcomer-page';
export { PointsActivityRulesPage, PointsRulesPage } from './points-rules-pages';
