// The market, watchlist, trade and news tabs need a bound phone. Before switching to one, the
// caller asks `ensureBoundPhone`: true lets it go on; otherwise the user is offered to bind one
// through the verification hub, and the answer is false (the user taps the tab again after).
import { tr, rootAppLocalizations, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { RoutePaths } from '@/core/router/route-paths';
import { appStore, type AppStore } from '@/core/state/store';
import type { UserModel } from '@/data/models';
import { openFromKit } from '@/presentation/chunk-kits/kits';
import { lazyModule } from '@/presentation/widgets/lazy-module';
import {
  currentAccountInfoProvider,
  currentUserProvider,
  invalidateCurrentAccountInfo,
} from '../providers/auth-provider';

const bindingPrompt = lazyModule('phone binding prompt', () => import('./phone-binding-prompt'));

export const PhoneBindingTexts = {
  title: { zh: '提示', zhTW: '提示', th: 'ประกาศ', en: 'Notice' },
  message: {
    zh: '绑定手机号后方可使用此功能',
    zhTW: '綁定手機號後方可使用此功能',
    th: 'ผูกหมายเลขโทรศัพท์ของคุณเพื่อใช้คุณสมบัตินี้',
    en: 'Bind your phone number to use this feature',
  },
  cancel: { zh: '暂不绑定', zhTW: '暫不綁定', th: 'ไม่ใช่ตอนนี้', en: 'Not now' },
  confirm: { zh: '立即绑定', zhTW: '立即綁定', th: 'ผูกตอนนี้', en: 'Bind now' },
  hubTitle: { zh: '绑定手机号', zhTW: '綁定手機號', th: 'ผูกโทรศัพท์', en: 'Bind Phone' },
} satisfies Record<string, LocalizedTexts>;

/** What the guard needs of the page that asks. */
export interface GuardContext {
  readonly mounted: boolean;
  push(location: string, extra?: unknown): Promise<unknown>;
}

export const PhoneBindingGuard = {
  _firstNonEmpty(values: readonly (string | null | undefined)[]): string | null {
    for (const v of values) {
      const t = v?.trim();
      if (t) return t;
    }
    return null;
  },

  _hasBoundPhone(user: UserModel | null): boolean {
    return (
      user !== null && PhoneBindingGuard._firstNonEmpty([user.phoneNumber, user.phone]) !== null
    );
  },

  async _getLatestUser(container: AppStore): Promise<UserModel | null> {
    const signedIn = currentUserProvider.read(container);
    try {
      const fresh = await container.get(currentAccountInfoProvider);
      return fresh ?? signedIn;
    } catch {
      return signedIn;
    }
  },

  async ensureBoundPhone(context: GuardContext, container: AppStore = appStore): Promise<boolean> {
    const user = await PhoneBindingGuard._getLatestUser(container);
    if (!context.mounted) return false;
    if (PhoneBindingGuard._hasBoundPhone(user)) return true;
    const l10n = rootAppLocalizations();
    const t = (forms: LocalizedTexts) => tr(l10n, forms);
    // A prompt that cannot be fetched says so in a toast; the page stays closed.
    const confirmed = await openFromKit(bindingPrompt, ({ ConfirmationDialog }) =>
      context.mounted
        ? ConfirmationDialog.show(t(PhoneBindingTexts.title), {
            subtitle: t(PhoneBindingTexts.message),
            cancelText: t(PhoneBindingTexts.cancel),
            confirmText: t(PhoneBindingTexts.confirm),
          })
        : false,
    );
    if (confirmed === true && context.mounted) {
      await context.push(RoutePaths.accountVerification, {
        title: t(PhoneBindingTexts.hubTitle),
        nextRoute: RoutePaths.bindPhone,
      });
      invalidateCurrentAccountInfo(container);
    }
    return false;
  },
};
