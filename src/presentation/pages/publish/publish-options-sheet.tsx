// The sheet where every new post begins: album, camera, write idea and, where the deployment
// offers it, a finished Vidmark video. Each entry closes the sheet, checks the sign-in, then leads
// on; a signed-out person goes through the login page and finds the sheet open again after it.
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { appRouter } from '@/core/router/app-router';
import { vidmarkAvailable } from '@/core/router/vidmark-availability';
import { appStore, type AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { ModalColors, pressedOverlay } from '@/shared/widgets/dialogs/modal-style';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { currentUserProvider, isLoggedInProvider } from '@/presentation/providers/auth-provider';
import {
  posterTaskProvider,
  writeIdeaCozeProvider,
  writeIdeaProvider,
} from '@/presentation/providers/write-idea-providers';
import { vidmarkTaskToMediaItem, vidmarkTaskCanUse, type VidmarkTask } from './vidmark-entry';
import { PublishEntryTexts as PublishTexts } from './publish-entry-texts';

/**
 * Milliseconds between a successful login and the sheet opening again. It is waited through
 * `deps.wait`, so a test can resolve it at once.
 */
export const LOGIN_REOPEN_DELAY_MS = 300;

/**
 * The value is also the React key and the end of the row's testID, as in `publish-option-camera`.
 * Routes are not derived from it. A new value needs its own branch in `runPublishEntry`: anything
 * not matched there falls into the last else, which is the write-idea path with its resets.
 */
export type PublishEntry = 'album' | 'camera' | 'writeIdea' | 'vidmark';

export interface PublishEntryDeps {
  store: AppStore;
  /** A user with an access token is held (album, camera, write idea). */
  hasAccessToken: () => boolean;
  /** The sign-in state (the Vidmark entry). */
  isLoggedIn: () => boolean;
  router: Pick<ReturnType<typeof appRouter>, 'push'>;
  /**
   * Called without being awaited: the choice made in the reopened sheet runs as a separate flow.
   */
  reopen: () => void;
  wait: (ms: number) => Promise<void>;
}

/**
 * Reads the store at the moment of the call. No user, a missing token and an empty token all count
 * as having none.
 */
function hasToken(store: AppStore): boolean {
  const user = currentUserProvider.read(store);
  return !!user && !!user.accessToken;
}

/** What an entry does once the sheet has closed. */
export async function runPublishEntry(entry: PublishEntry, deps: PublishEntryDeps): Promise<void> {
  const { store, router } = deps;
  // Vidmark differs from the other entries in two ways: it is gated by the sign-in state instead
  // of the token, and after a login it goes straight on to the picker instead of reopening the
  // sheet.
  if (entry === 'vidmark') {
    if (!deps.isLoggedIn()) {
      // The push resolves with the login page's result. Leaving the page without one gives
      // something other than true, and the entry is dropped.
      const ok = await router.push<boolean>('/login');
      if (ok !== true) return;
    }
    const task = await router.push<VidmarkTask>('/vidmark/picker');
    // Covers both leaving the picker without a choice and choosing a task that has no usable
    // video.
    if (!task || !vidmarkTaskCanUse(task)) return;
    // Not awaited, so this function ends as the editor opens and does not wait for the editor's
    // result.
    void router.push('/publish/video', [vidmarkTaskToMediaItem(task)]);
    return;
  }
  if (!deps.hasAccessToken()) {
    const ok = await router.push<boolean>('/login');
    if (ok !== true) return;
    // The chosen entry is not remembered across the login: the person picks again in the reopened
    // sheet. The wait has to come before `reopen`, which opens the sheet immediately.
    await deps.wait(LOGIN_REOPEN_DELAY_MS);
    deps.reopen();
    return;
  }
  if (entry === 'album') void router.push('/publish/select');
  else if (entry === 'camera') void router.push('/publish/camera');
  else {
    // All three are cleared before the push, so the write-idea page starts without the text, the
    // generated result or the poster task an earlier visit left in the store.
    writeIdeaProvider.notifier(store).reset();
    writeIdeaCozeProvider.notifier(store).reset();
    posterTaskProvider.notifier(store).reset();
    void router.push('/publish/write-idea');
  }
}

function OptionItem({
  label,
  onTap,
  testID,
}: {
  label: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: pressedOverlay }]}
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Only reports the choice, with null for cancel. Closing the sheet and navigating are left to the
 * caller, in that order.
 */
export function PublishOptionsSheet({ onPick }: { onPick: (entry: PublishEntry | null) => void }) {
  const tr = useTr();
  const insets = useSafeInsets();
  const entries: { key: PublishEntry; label: string }[] = [
    { key: 'album', label: tr(PublishTexts.album) },
    { key: 'camera', label: tr(PublishTexts.camera) },
    { key: 'writeIdea', label: tr(PublishTexts.writeIdea) },
  ];
  // The list is rebuilt on each render, so this push never adds a second Vidmark row. It comes
  // last, below the three fixed entries.
  if (vidmarkAvailable()) entries.push({ key: 'vidmark', label: tr(PublishTexts.vidmark) });
  return (
    <View testID="publish-options-sheet" style={[styles.panel, { paddingBottom: insets.bottom }]}>
      {entries.map((e, i) => (
        <Fragment key={e.key}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <OptionItem
            testID={`publish-option-${e.key}`}
            label={e.label}
            onTap={() => onPick(e.key)}
          />
        </Fragment>
      ))}
      <View style={styles.band} />
      <OptionItem
        testID="publish-option-cancel"
        label={tr(PublishTexts.cancel)}
        onTap={() => onPick(null)}
      />
    </View>
  );
}

/** Opens the publish entry sheet; answers once the chosen entry has been started. */
export async function showPublishOptionsSheet(store: AppStore = appStore): Promise<void> {
  // Resolves when the sheet closes, so no page is pushed while the sheet is still waiting for a
  // choice.
  const chosen = await showAppBottomSheet<PublishEntry | null>(
    (close) => <PublishOptionsSheet onPick={(e) => close(e)} />,
    { barrierTestID: 'publish-options-barrier' },
  );
  // Any empty result, such as the null of the cancel row, ends here without navigation.
  if (!chosen) return;
  await runPublishEntry(chosen, {
    store,
    // Both checks are passed as functions so that they read the store when the entry runs, not
    // when this object is built.
    hasAccessToken: () => hasToken(store),
    isLoggedIn: () => isLoggedInProvider.read(store),
    router: appRouter(),
    // Hands on the same store, since a call without it would fall back to `appStore`. The promise
    // is dropped, so the first call finishes without waiting for the second sheet.
    reopen: () => void showPublishOptionsSheet(store),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: ModalColors.panel,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  row: { height: 56, alignItems: 'center', justifyContent: 'center', width: '100%' },
  label: { color: '#FFFFFF', fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ModalColors.divider },
  band: { height: 8, backgroundColor: ModalColors.band },
});
