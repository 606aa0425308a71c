// The deep-link handler's view of the app: the root navigator, the sign-in test, the post
// service of the provider container, the upgrade check, the main-publish trigger, toasts and
// the clipboard prompt.
import { trRoot } from '@/core/l10n/app-localizations';
import { showClipboardPostPromptDialog } from '@/presentation/links/clipboard-post-prompt-dialog';
import type { DeepLinkDeps } from '@/presentation/links/deep-link-handler';
import { handOnLoadedPost } from '@/presentation/common/post-load-outcome';
import { triggerMainPublishProvider, type AppStore } from '@/core/state/store';
import { rootNavigatorKey } from '@/core/storage/root-navigator-key';
import { afterNextFrame } from '@/core/utils/frame';
import { CustomToast } from '@/core/widgets/custom-toast';
import { isLoggedInProvider, postServiceProvider } from '@/presentation/providers/auth-provider';
import {
  UpgradeTrigger,
  upgradeCoordinatorProvider,
} from '@/presentation/providers/upgrade-provider';

/**
 * Every member looks its value up when it is called, so one object can be built before the
 * navigator exists or the user signs in and still answer correctly later.
 */
export function deepLinkDepsFor(container: AppStore): DeepLinkDeps {
  return {
    // Null while no navigator is mounted. The handler asks again after each wait instead of
    // keeping an old answer.
    navigator: () => rootNavigatorKey.currentContext,
    isLoggedIn: () => isLoggedInProvider.read(container),
    getPostDetail: (postId) => container.get(postServiceProvider).getPostDetail(postId),
    handOnPost: (post) => handOnLoadedPost(container, post),
    // The coordinator comes from the provider's `current`, not from `container`, and is read when
    // the link is handled.
    checkAppUpdate: () =>
      upgradeCoordinatorProvider.current.checkAndMaybeShow(UpgradeTrigger.h5Scheme),
    // This only raises a flag in the store; going to the main page is a separate step the handler
    // takes right after.
    triggerMainPublish: () => container.set(triggerMainPublishProvider, true),
    toast: (texts) => {
      CustomToast.show(trRoot(texts));
    },
    confirmClipboardPost: (post) => showClipboardPostPromptDialog(post),
    afterNextFrame: (fn) => {
      afterNextFrame(fn);
    },
    now: () => Date.now(),
  };
}
