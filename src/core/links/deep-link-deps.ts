// The deep-link handler's view of the app: the root navigator, the sign-in test, the post
// service of the provider container, the upgrade check, the main-publish trigger, toasts and
// the clipboard prompt.
import { trRoot } from '../l10n/app-localizations';
import { triggerMainPublishProvider, type AppStore } from '../state/store';
import { rootNavigatorKey } from '../storage/root-navigator-key';
import { afterNextFrame } from '../utils/frame';
import { CustomToast } from '../widgets/custom-toast';
import { isLoggedInProvider, postServiceProvider } from '@/presentation/providers/auth-provider';
import {
  UpgradeTrigger,
  upgradeCoordinatorProvider,
} from '@/presentation/providers/upgrade-provider';
import { showClipboardPostPromptDialog } from './clipboard-post-prompt-dialog';
import type { DeepLinkDeps } from './deep-link-handler';

export function deepLinkDepsFor(container: AppStore): DeepLinkDeps {
  return {
    navigator: () => rootNavigatorKey.currentContext,
    isLoggedIn: () => isLoggedInProvider.read(container),
    getPostDetail: (postId) => container.get(postServiceProvider).getPostDetail(postId),
    checkAppUpdate: () =>
      upgradeCoordinatorProvider.current.checkAndMaybeShow(UpgradeTrigger.h5Scheme),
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
