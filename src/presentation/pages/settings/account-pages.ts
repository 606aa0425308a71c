// The account security pages (the hub, verification, binding, passwords, reset), one flow that
// shares its forms and texts: the route table loads them through this module, so the web export
// puts them in one chunk together with what they share instead of in the common chunk.
export { AccountSecurityPage } from './account-security-page';
export { AccountVerificationPage } from './account-verification-page';
export { BindEmailPage } from './bind-email-page';
export { BindPhonePage } from './bind-phone-page';
export { ChangePasswordPage } from './change-password-page';
export { SetPasswordPage } from './set-password-page';
export { ResetPasswordPage } from '@/presentation/pages/auth/reset-password-page';
