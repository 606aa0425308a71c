// Deleting an own post from a detail page: ask, send, and once the server has deleted it tell
// every list, even when the page has gone meanwhile (only the toast and the pop need the page).
import { failureText } from '@/core/network/failure-text';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { PostModel } from '@/data/models';
import type { PublishService } from '@/data/services/publish-service';
import { syncListsAfterPostDeleted } from '@/presentation/providers/post-list-sync';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';

export const POST_DELETED_TEXT = '删除成功';
export const POST_DELETE_FAILED = '删除失败: ';

export interface DeleteOwnPostOptions {
  title: string;
  confirmText: string;
  service: () => Pick<PublishService, 'deletePost'>;
  isMounted: () => boolean;
  /** Runs once the lists were told: the page pops with its result. */
  onDeleted: () => void;
}

export async function deleteOwnPost(p: PostModel, o: DeleteOwnPostOptions): Promise<void> {
  const confirmed = await ConfirmationDialog.show(o.title, { confirmText: o.confirmText });
  if (confirmed !== true || !o.isMounted()) return;
  try {
    const res = await o.service().deletePost(p.postId);
    if (res.code !== 200) {
      if (o.isMounted()) CustomToast.show(res.message);
      return;
    }
    if (o.isMounted()) CustomToast.show(POST_DELETED_TEXT);
    syncListsAfterPostDeleted(p);
    o.onDeleted();
  } catch (e) {
    if (o.isMounted()) CustomToast.show(`${POST_DELETE_FAILED}${failureText(e)}`);
  }
}
