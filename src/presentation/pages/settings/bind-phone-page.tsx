// Binds a new phone number, reached through the account verification page.
import type { RoutePageProps } from '@/core/router/route-pages';
import { BindAccountForm } from './bind-account-form';

export function BindPhonePage({ state }: RoutePageProps) {
  return <BindAccountForm variant="phone" extra={state.extra} />;
}
