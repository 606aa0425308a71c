// Saving the profile editor's fields: one update request with the whole working copy, then the
// signed-in user everywhere in the app becomes the edited copy. The state belongs to one visit of
// the editor (a fresh notifier each time the page opens).
import { isHttpError } from '@/core/network/http-kit';
import { ApiException } from '@/core/network/api-exception';
import { failureText } from '@/core/network/failure-text';
import { Notifier, type AppStore } from '@/core/state/store';
import { userServiceProvider, type UserService } from '@/data/services/user-service';
import { currentUserProvider } from './auth-provider';

export { normalizeProfileLocationValue, resolveProfileCity } from './edit-profile-logic';

export interface EditProfileState {
  /** A save runs. */
  readonly isLoading: boolean;
  /** The last save's error text. */
  readonly error: string | null;
  /** The avatar uploaded during this visit. */
  readonly avatarUrl: string | null;
}

export const initialEditProfileState: EditProfileState = Object.freeze({
  isLoading: false,
  error: null,
  avatarUrl: null,
});

/** A copy; a field not given, or given as null, keeps its value. */
export function copyEditProfileState(
  state: EditProfileState,
  changes: { isLoading?: boolean | null; error?: string | null; avatarUrl?: string | null },
): EditProfileState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.error ?? state.error,
    avatarUrl: changes.avatarUrl ?? state.avatarUrl,
  };
}

export interface SaveProfileArgs {
  avatarUrl?: string | null;
  about: string;
  birth?: string | null;
  city?: string | null;
  country?: string | null;
  nickName: string;
  province?: string | null;
}

export const SAVE_FAILED = '保存失败';

/** An error's text form: the HTTP failure's message, otherwise the error as it prints. */
export function errorTextForm(error: unknown): string {
  if (error instanceof ApiException || isHttpError(error)) return failureText(error);
  return String(error);
}

export class EditProfileNotifier extends Notifier<EditProfileState> {
  constructor(
    store: AppStore,
    private readonly service: UserService,
  ) {
    super(store, initialEditProfileState);
  }

  updateAvatarUrl(url: string): void {
    this.state = copyEditProfileState(this.state, { avatarUrl: url });
  }

  /**
   * True once the server took the profile and the signed-in user is the edited copy; false when
   * the user who saved is no longer the signed-in one by the time the answer comes (nothing local
   * changes then).
   */
  async saveProfile(args: SaveProfileArgs): Promise<boolean> {
    this.state = copyEditProfileState(this.state, { isLoading: true });
    const auth = currentUserProvider.notifier(this.store);
    // The answer belongs to the user who saved: a sign-out or another sign-in meanwhile must not
    // take these fields into the next user's record.
    const saverId = auth.state?.userId ?? null;
    try {
      const avatarUrl = args.avatarUrl ?? this.state.avatarUrl;
      const response = await this.service.updateUserInfo({
        about: args.about,
        avatarUrl,
        birth: args.birth,
        city: args.city,
        country: args.country,
        nickName: args.nickName,
        province: args.province,
      });
      if (response.code !== 200) {
        this.state = {
          ...this.state,
          isLoading: false,
          error: response.message.trim() || SAVE_FAILED,
        };
        return false;
      }
      const user = auth.state;
      if (user === null || saverId === null || user.userId !== saverId) {
        this.state = { ...this.state, isLoading: false };
        return false;
      }
      auth.updateUser(
        user.copyWith({
          nickName: args.nickName,
          about: args.about,
          avatarUrl: avatarUrl ?? user.avatarUrl,
          birth: args.birth ?? user.birth,
          country: args.country ?? user.country,
          province: args.province ?? user.province,
          city: args.city ?? user.city,
        }),
      );
      this.state = { ...this.state, isLoading: false };
      return true;
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: errorTextForm(error) };
      return false;
    }
  }
}

/** The editor's save state: a new notifier for each visit of the page. */
export const editProfileProvider = {
  create(store: AppStore, service?: UserService): EditProfileNotifier {
    return new EditProfileNotifier(store, service ?? store.get(userServiceProvider));
  },
};
