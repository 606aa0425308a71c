// The operator origins that hold a topic-activity "userInfo" entry in their local storage, each
// with the user it was written for. A sign-out or a change of user makes an entry stale: it is
// removed at once from a page still open on that origin, and otherwise the next time any of the
// app's operator web views finishes a page on that origin, so no later page there reads it.
import { StorageKeys } from '@/core/constants/storage-keys';
import type { WebViewController } from '@/core/platform/web-view-types';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppLogger } from '@/core/utils/app-logger';
import { pageOrigin, runIfTrusted } from '@/presentation/common/operator-web-trust';
import { TopicActivityScripts } from '@/presentation/common/topic-activity-scripts';
import { isJsonMap } from '@/core/utils/json-map';

type Owners = Record<string, string>;

function read(): Owners {
  try {
    const raw = LocalStorage.getString(StorageKeys.h5UserInfoOwners);
    if (!raw) return {};
    const value: unknown = JSON.parse(raw);
    if (!isJsonMap(value)) return {};
    const out: Owners = {};
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}

function write(owners: Owners): void {
  void LocalStorage.setString(StorageKeys.h5UserInfoOwners, JSON.stringify(owners));
}

export const H5UserInfoRegistry = {
  owners: read,

  /** The page's origin now holds the info of `userId`. */
  record(pageUrl: string, userId: string): void {
    const origin = pageOrigin(pageUrl);
    if (!origin) return;
    const owners = read();
    if (owners[origin] === userId) return;
    owners[origin] = userId;
    write(owners);
  },

  /**
   * Removes the entry from the controller's page when its origin holds one written for someone
   * other than `currentUserId` (null: nobody is signed in). Answers whether it removed one.
   */
  async clearIfStale(
    controller: WebViewController,
    currentUserId: string | null,
  ): Promise<boolean> {
    const origin = pageOrigin(controller.currentUrl);
    if (!origin) return false;
    const owners = read();
    const owner = owners[origin];
    if (owner === undefined || owner === currentUserId) return false;
    try {
      if (!(await runIfTrusted(controller, TopicActivityScripts.removeUserInfo))) return false;
    } catch (error) {
      AppLogger.w('[WebView] stale user info not removed', error);
      return false;
    }
    const now = read();
    delete now[origin];
    write(now);
    return true;
  },
};
