// The settings page and the pages it lists (about, language, permissions, the legal texts),
// which share their texts: loaded through this one module, so they come in one chunk.
export { AboutPage } from './about-page';
export { LanguageSettingsPage } from './language-settings-page';
export { SettingsPage } from './settings-page';
export { SystemPermissionsPage } from './system-permissions-page';
export { PrivacyPolicyPage } from '@/presentation/pages/legal/privacy-policy-page';
export { UserAgreementPage } from '@/presentation/pages/legal/user-agreement-page';
