// The album picker of a new post: images or videos album by album, a selection of up to 15 images
// or one video, the selected images in a strip to reorder, and Next into an editor (or back to
// the image editor that asked for more images).
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { addPickedFiles, photoLibrary } from '@/core/platform/photo-library';
import type { AlbumHandle, AssetHandle } from '@/core/platform/photo-library-types';
import { AppText } from '@/core/theme/app-text';
import { formatMinutesSeconds } from '@/core/utils/play-time';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { MediaItemModel } from '@/data/models/media-item-model';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { useCurrentUser } from '@/presentation/providers/auth-provider';
import {
  mediaSelectionProvider,
  PublishVideoLimitHelper,
} from '@/presentation/providers/media-selection-provider';
import { DeviceFileTile } from './device-file-tile';
import { PUBLISH_ACCENT, PublishTexts } from './publish-texts';
import { ReorderableStrip } from './reorderable-strip';
import { ZoomableImage } from '@/presentation/chunk-kits/lazy-gesture-kit';
import { FullScreenMediaKitPlayer } from './publish-video-preview';
import { showPushedOverlay } from './pushed-overlay';
import { useUnloadWarning } from '@/presentation/common/leave-guard';

/** 4 below 600 wide, else one per 140, between 4 and 8. */
export function gridColumnsFor(width: number): number {
  if (width < 600) return 4;
  // The count grows with the width from here: 600 still gives 4 columns, 800 gives 5 (800 / 140
  // floored), and from 1120 on the cap of 8 holds.
  return Math.max(4, Math.min(8, Math.floor(width / 140)));
}

/** Whether a scroll position asks for the next page (within 200 of the end). */
export function nearEnd(offset: number, contentSize: number, viewport: number): boolean {
  // With content 2000 high in a viewport of 800, the answer turns true at offset 1000. Content no
  // more than 200 taller than the viewport puts the bound at or below zero, so offset 0 already
  // counts as near the end.
  return offset >= contentSize - viewport - 200;
}

type Tr = ReturnType<typeof useTr>;

function albumName(album: AlbumHandle | null, tr: Tr): string {
  // No album yet and the album of everything share one title, so the app bar has a label before
  // the albums are loaded.
  return !album || album.isAll ? tr(PublishTexts.recentProjects) : album.name;
}

/**
 * The selection, albums and assets live in the notifier, and this component holds no React state
 * of its own. Rendering uses the `state` snapshot, while handlers that run later read
 * `notifier.state`, which can be newer than the render they were created in.
 */
export function SelectMediaPage({ args }: RoutePageProps) {
  // This list is used only in return mode; an ordinary entry resets the notifier and ignores it.
  const initial = (args.initialSelectedMedia as MediaItemModel[] | null) ?? null;
  const returnMode = args.returnSelectionOnNext === true;
  const tr = useTr();
  const store = useStore();
  const router = useAppRouter();
  const insets = useSafeInsets();
  const user = useCurrentUser();
  const { width, height } = useWindowDimensions();
  // The notifier and the atom must come from the same store. Passing `{ store }` to `useAtomValue`
  // makes the page render the very state that the notifier changes.
  const notifier = mediaSelectionProvider.notifier(store);
  const state = useAtomValue(mediaSelectionProvider.atom(store), { store });
  const limit = useMemo(() => PublishVideoLimitHelper.maxDurationSeconds(user), [user]);

  useEffect(() => {
    let live = true;
    // The entry work waits for a zero-delay timer, so an unmount before it fires cancels all of
    // it, the reset and the permission request included.
    const t = setTimeout(async () => {
      // The starting selection is settled before the permission is asked, so what an earlier visit
      // left selected does not stay on screen while the request is pending.
      if (returnMode) notifier.setSelectedMedia(initial ?? []);
      else notifier.reset();
      const permitted = await notifier.checkAndRequestPermission();
      // The page may have been left while the permission request was open; without this check a
      // dialog or a load would still start for it.
      if (!live) return;
      // The answer has three cases. Null means limited access and false means refused, each with
      // its own dialog text, and only the remaining case loads the albums. Null has to be compared
      // strictly, since a plain falsy test would merge it with false.
      if (permitted === null) {
        const ok = await ConfirmationDialog.show(tr(PublishTexts.limitedAccess), {
          cancelText: tr(PublishTexts.cancel),
          confirmText: tr(PublishTexts.goToSettings),
        });
        // Only an explicit confirmation opens the settings; any other result of the dialog leaves
        // the user on the page.
        if (ok === true) void photoLibrary.openSettings();
      } else if (permitted === false) {
        const ok = await ConfirmationDialog.show(tr(PublishTexts.permissionNeeded), {
          cancelText: tr(PublishTexts.cancel),
          confirmText: tr(PublishTexts.goToSettings),
        });
        if (ok === true) void photoLibrary.openSettings();
      } else loadByTab();
    }, 0);
    // Two stops for two moments: clearing the timer prevents work that has not begun, and `live`
    // halts work that is already waiting for the permission answer.
    return () => {
      live = false;
      clearTimeout(t);
    };
    // once, on entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The message is cleared once it is shown. The effect runs on a change of the message, so the
    // same error twice in a row would otherwise show only one toast. The clearing itself runs the
    // effect again, and this test ends that pass.
    if (state.errorMessage) {
      CustomToast.show(state.errorMessage);
      notifier.clearError();
    }
  }, [state.errorMessage, notifier]);

  // The default is evaluated on each call, so a call without an argument takes the media type the
  // notifier holds at that moment. Tabs pass their own type instead.
  function loadByTab(kind = notifier.state.currentMediaType) {
    // Without a current album there is nothing to switch within, so the albums are loaded first.
    // This also covers a tab pressed before the first load has set an album.
    if (notifier.state.currentAlbum === null) void notifier.loadAlbums(kind);
    else void notifier.switchMediaType(kind);
  }

  const onFiles = async (files: File[]) => {
    const added = await addPickedFiles(files);
    // Nothing added leaves the tab and the selection as they were. The check must also come before
    // `every` below, which is true for an empty list and would take it for videos.
    if (added.length === 0) return;
    // A batch counts as videos only if it holds nothing else: two videos and one image go to the
    // images tab.
    const kind = added.every((a) => a.kind === 'video') ? 'videos' : 'images';
    // A different kind, or no album so far, needs the albums of that kind. Otherwise the current
    // album is chosen again, so that its list can take in the files just added.
    if (kind !== notifier.state.currentMediaType || notifier.state.currentAlbum === null)
      void notifier.loadAlbums(kind);
    else void notifier.switchAlbum(notifier.state.currentAlbum);
    // What the user picked comes back selected, in the chooser's order (the grid lists it newest
    // first).
    await notifier.selectPicked([...added].reverse(), tr(PublishTexts.mixing));
  };

  const selected = state.selectedMedia;
  // Picked media are lost by a reload; leaving within the app keeps them in the selection.
  useUnloadWarning(selected.length > 0);
  // Undefined while nothing is selected. Since a selection is either images or one video, its
  // first item tells the kind of the whole.
  const first = selected[0];
  // A video exactly as long as the limit passes; only a longer one dims the button. An empty
  // selection leaves it enabled on purpose, because the press is what brings up the hint to select
  // something.
  const nextDisabled =
    state.currentMediaType === 'videos' && !!first?.isVideo && first.duration > limit;

  const handleNext = () => {
    // Reads the notifier rather than the rendered `selected`, so a change made since the last
    // render still counts.
    const list = notifier.state.selectedMedia;
    if (list.length === 0) {
      CustomToast.show(tr(PublishTexts.selectSomething));
      return;
    }
    // The button is disabled only while the videos tab is showing. This test does not depend on
    // the tab, so an overlong video is stopped here whichever tab is active.
    if (list[0].isVideo && list[0].duration > limit) return;
    // In return mode the selection becomes the result for the page that opened the picker;
    // otherwise the kind of the first item picks the editor route. Both get a new array, so later
    // reordering or removal cannot alter the list handed over.
    if (returnMode) router.pop([...list]);
    else void router.push(list[0].isVideo ? '/publish/video' : '/publish/image', [...list]);
  };

  const openAlbums = () => {
    // Before any album is loaded the sheet would hold nothing but its header, so the title does
    // nothing.
    if (state.albums.length === 0) return;
    // The sheet passes the pressed album to `close`, and the switch happens only after that, in
    // `then`. Its rows and the tick use the `state` of the render in which the title was pressed.
    void showAppBottomSheet<AlbumHandle>((close) => (
      <View testID="album-selector" style={styles.albumSheet}>
        <View style={styles.albumHeader}>
          <AppText style={styles.white}>{tr(PublishTexts.selectAlbum)}</AppText>
          <Pressable
            testID="album-close"
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={() => close()}
          >
            <AppText style={styles.white}>✕</AppText>
          </Pressable>
        </View>
        {state.albums.map((a) => (
          <Pressable
            key={a.id}
            testID={`album-${a.id}`}
            accessibilityRole="button"
            onPress={() => close(a)}
            style={[styles.albumRow, a.id === state.currentAlbum?.id ? styles.albumCurrent : null]}
          >
            <AppText style={styles.white} numberOfLines={1}>
              {albumName(a, tr)}
            </AppText>
            {a.id === state.currentAlbum?.id ? (
              <AppText style={{ color: PUBLISH_ACCENT }}>✓</AppText>
            ) : null}
          </Pressable>
        ))}
      </View>
    )).then((album) => {
      // The ✕ closes without an album, which keeps the current one.
      if (album) void notifier.switchAlbum(album);
    });
  };

  const columns = gridColumnsFor(width);
  // The gaps of 1 between columns are taken off before dividing: 390 wide with 4 columns gives
  // (390 - 3) / 4 = 96.75 for each tile. The grid's `gap` values have to stay equal to the 1
  // assumed here, or the rows no longer fit the width.
  const tileSize = (width - (columns - 1)) / columns;
  type Cell = { kind: 'device' } | { kind: 'asset'; asset: AssetHandle };
  // The device tile is part of the data so that it takes the first slot and wraps with the assets.
  // The list is therefore never empty, which is why the "nothing here" text is a footer that looks
  // at `currentAssets` and not the list's own empty view.
  const cells: Cell[] = [
    { kind: 'device' },
    ...state.currentAssets.map((asset) => ({ kind: 'asset' as const, asset })),
  ];

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // This holds for each scroll event inside the zone, not once per arrival. The page keeps no
    // flag of its own against repeated calls.
    if (nearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height))
      void notifier.loadMoreAssets();
  };

  const previewAsset = async (asset: AssetHandle) => {
    // The grid shows only `previewUri`; the file itself is looked up when a tile is pressed. No
    // file means no preview opens.
    const file = await photoLibrary.fileOf(asset);
    if (!file) return;
    if (asset.kind === 'video') {
      void showPushedOverlay((close) => (
        <FullScreenMediaKitPlayer videoPath={file} isNetwork={false} onClose={close} />
      ));
    } else {
      // The image view takes the window size and top inset captured when the tile was pressed, and
      // fills the whole window with them.
      void showPushedOverlay((close) => (
        <View style={styles.preview} testID="image-preview">
          <ZoomableImage
            uri={file}
            maxScale={4}
            width={width}
            height={height}
            testID="image-preview-zoom"
          />
          <Pressable
            testID="image-preview-back"
            accessibilityRole="button"
            accessibilityLabel="back"
            onPress={close}
            style={[styles.previewBack, { top: insets.top + 8 }]}
          >
            <AppText style={styles.white}>‹</AppText>
          </Pressable>
        </View>
      ));
    }
  };

  // A video is selected alone, so there is no order to change and the strip stays hidden.
  const showStrip = selected.length > 0 && !selected[0].isVideo;

  return (
    <View testID="select-media-page" style={styles.page}>
      <View style={styles.appBar}>
        <AppBarBackButton color="#FFFFFF" testID="picker-back" />
        <Pressable
          testID="album-title"
          accessibilityRole="button"
          onPress={openAlbums}
          style={styles.title}
        >
          <AppText style={styles.titleText} numberOfLines={1}>
            {albumName(state.currentAlbum, tr)} ▾
          </AppText>
        </Pressable>
        <View style={{ width: 55 }} />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['images', 'videos'] as const).map((k) => {
          const active = state.currentMediaType === k;
          return (
            <Pressable
              key={k}
              testID={`tab-${k}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => {
                // Pressing the tab already showing does nothing, so its assets and scroll position
                // are left alone.
                if (!active) loadByTab(k);
              }}
              style={styles.tab}
            >
              <AppText style={[styles.tabText, active ? styles.tabActive : null]}>
                {tr(k === 'images' ? PublishTexts.pictureTab : PublishTexts.videoTab)}
              </AppText>
              {/* Both tabs hold the bar, so both labels stand at one height; only the active shows it. */}
              <View style={[styles.tabBar, active ? null : styles.tabBarOff]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        {state.isLoading && state.currentAssets.length === 0 ? (
          <ActivityIndicator color={PUBLISH_ACCENT} style={styles.center} />
        ) : (
          <FlatList
            key={columns}
            testID="media-grid"
            data={cells}
            numColumns={columns}
            keyExtractor={(c) => (c.kind === 'device' ? '__device__' : c.asset.id)}
            onScroll={onScroll}
            scrollEventThrottle={64}
            columnWrapperStyle={{ gap: 1 }}
            contentContainerStyle={{ gap: 1 }}
            ListFooterComponent={
              state.currentAssets.length === 0 && !state.isLoading ? (
                <AppText testID="grid-empty" style={[styles.grey, styles.center]}>
                  {tr(
                    state.currentMediaType === 'videos'
                      ? PublishTexts.noVideos
                      : PublishTexts.noImages,
                  )}
                </AppText>
              ) : null
            }
            renderItem={({ item }) =>
              item.kind === 'device' ? (
                <DeviceFileTile
                  size={tileSize}
                  label={tr(PublishTexts.addFromDevice)}
                  onFiles={(f) => void onFiles(f)}
                />
              ) : (
                <MediaGridItem
                  asset={item.asset}
                  size={tileSize}
                  selectedIndex={selected.find((m) => m.id === item.asset.id)?.selectedIndex ?? 0}
                  isSelected={selected.some((m) => m.id === item.asset.id)}
                  onTap={() => void previewAsset(item.asset)}
                  onSelect={() => {
                    const text = tr(PublishTexts.mixing);
                    // The asset's own kind picks the call, not the tab. Both calls receive the
                    // translated text about mixing images and videos, as the page is where
                    // translation is at hand.
                    if (item.asset.kind === 'video') void notifier.selectVideo(item.asset, text);
                    else void notifier.toggleMediaSelection(item.asset, text);
                  }}
                />
              )
            }
          />
        )}
      </View>
      {showStrip ? (
        <View style={styles.strip}>
          <ReorderableStrip
            testID="selected-strip"
            items={selected}
            keyOf={(m) => m.id}
            stride={88}
            contentContainerStyle={{ paddingHorizontal: 12 }}
            onReorder={(from, to) => notifier.reorderSelectedMedia(from, to)}
            renderItem={(m, i, startDrag) => (
              // A long press starts the drag; the item is no button itself, since it holds the
              // remove button (a button inside a button reaches no one).
              <Pressable
                testID={`selected-item-${i}`}
                focusable={false}
                onLongPress={startDrag ?? undefined}
                delayLongPress={300}
                style={styles.previewItem}
              >
                <Image
                  source={{ uri: m.path }}
                  accessibilityLabel={`selected ${i + 1}`}
                  draggable={false}
                  contentFit="cover"
                  style={styles.previewThumb}
                />
                <View style={styles.previewNumber}>
                  <AppText style={styles.small}>{i + 1}</AppText>
                </View>
                <Pressable
                  testID={`selected-remove-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel="remove"
                  onPress={() => notifier.removeSelectedMedia(m.id)}
                  style={styles.previewRemove}
                >
                  <AppText style={styles.small}>✕</AppText>
                </Pressable>
              </Pressable>
            )}
          />
        </View>
      ) : null}
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 8 }]}>
        <Pressable
          testID="picker-next"
          accessibilityRole="button"
          disabled={nextDisabled}
          onPress={handleNext}
          style={[styles.next, nextDisabled ? { opacity: 0.5 } : null]}
        >
          <AppText style={styles.nextText}>{tr(PublishTexts.next)}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws one tile from its props alone, with two press targets: the tile and the circle inside it.
 * The inner one handles its own press, so selecting does not also open the preview.
 */
export function MediaGridItem({
  asset,
  size,
  isSelected,
  selectedIndex,
  onTap,
  onSelect,
}: {
  asset: AssetHandle;
  /**
   * Side of the square tile, used for both width and height.
   */
  size: number;
  isSelected: boolean;
  /**
   * Number drawn in the circle of a selected image. The page passes 0 for an asset that is not
   * selected, and that 0 is not drawn.
   */
  selectedIndex: number;
  onTap: () => void;
  /**
   * Runs for the circle. Its `hitSlop` of 6 on each side widens the 20-wide circle to a target 32
   * wide.
   */
  onSelect: () => void;
}) {
  // A video shows a tick where an image shows its number, since it is never one of several. Its
  // length is drawn only when above zero, converted from seconds to the milliseconds the formatter
  // takes.
  const isVideo = asset.kind === 'video';
  return (
    <Pressable
      testID={`grid-item-${asset.id}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={isVideo ? 'video' : 'image'}
      onPress={onTap}
      style={{ width: size, height: size, backgroundColor: '#1C1C1E' }}
    >
      {asset.previewUri ? (
        <Image
          source={{ uri: asset.previewUri }}
          accessibilityLabel="picture"
          draggable={false}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {isVideo && asset.durationSeconds > 0 ? (
        <AppText style={styles.duration}>
          {formatMinutesSeconds(asset.durationSeconds * 1000)}
        </AppText>
      ) : null}
      <Pressable
        testID={`grid-select-${asset.id}`}
        accessibilityRole="checkbox"
        accessibilityLabel="select"
        accessibilityState={{ checked: isSelected }}
        aria-checked={isSelected}
        onPress={onSelect}
        hitSlop={6}
        style={[styles.circle, isSelected ? styles.circleOn : null]}
      >
        {isSelected ? (
          <AppText style={styles.small}>{isVideo ? '✓' : selectedIndex}</AppText>
        ) : null}
      </Pressable>
    </Pressable>
  );
}

/**
 * Some sizes here are tied to numbers in the page. `previewItem` is 80 wide with a margin of 8,
 * which makes the strip's stride of 88: a drag of 130 is 1.48 strides and lands one slot further.
 * Changing either size without the stride would drop items on the wrong slot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: { height: 55, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, alignItems: 'center' },
  titleText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  tabs: { flexDirection: 'row', height: 40 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#8E8E93', fontSize: 15 },
  tabActive: { color: '#FFFFFF', fontWeight: '500' },
  tabBar: { width: 16, height: 3, borderRadius: 2, backgroundColor: PUBLISH_ACCENT, marginTop: 4 },
  tabBarOff: { backgroundColor: 'transparent' },
  body: { flex: 1 },
  center: { alignSelf: 'center', marginTop: 40, textAlign: 'center' },
  grey: { color: '#8E8E93' },
  white: { color: '#FFFFFF', fontSize: 16 },
  small: { color: '#FFFFFF', fontSize: 11 },
  duration: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    color: '#FFFFFF',
    fontSize: 11,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 2,
  },
  circle: {
    position: 'absolute',
    right: 4,
    top: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: PUBLISH_ACCENT },
  strip: { height: 100, justifyContent: 'center', backgroundColor: '#111113' },
  previewItem: { width: 80, height: 80, marginRight: 8, borderRadius: 6, overflow: 'hidden' },
  previewThumb: { width: 80, height: 80 },
  previewNumber: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: PUBLISH_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewRemove: {
    position: 'absolute',
    right: 4,
    top: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'flex-end' },
  next: {
    height: 34,
    paddingHorizontal: 20,
    borderRadius: 17,
    backgroundColor: PUBLISH_ACCENT,
    justifyContent: 'center',
  },
  nextText: { color: '#FFFFFF', fontSize: 14 },
  albumSheet: {
    backgroundColor: '#1C1C1E',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '60%',
  },
  albumHeader: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  albumRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  albumCurrent: { backgroundColor: 'rgba(6,178,140,0.08)' },
  preview: { flex: 1, backgroundColor: '#000000' },
  previewBack: { position: 'absolute', left: 12, padding: 8 },
});
