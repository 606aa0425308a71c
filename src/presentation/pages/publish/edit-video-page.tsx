// The editor of a video post: a new post from one video, or an edit of an existing video post
// (text, topics, column and category; the video itself stays). Everything lives in the shared
// draft; a new post goes to the background task, an edit is saved and handed back.
/* eslint-disable react-hooks/immutability, react-hooks/refs --
   the text controller and the latest-callback ref are mutable objects that live outside React
   state on purpose (the field and the topic bar both change the controller); renders only read
   them. */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';
import type { RoutePageProps } from '@/core/router/route-pages';
import { useRouteAware } from '@/core/router/route-aware';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { collapsedValue } from '@/core/utils/text-editing-value';
import { MediaItemModel } from '@/data/models/media-item-model';
import type { PostModel } from '@/data/models/post-model';
import { backKey } from '@/shared/widgets/dialogs/back-key';
import { modalHost, showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { mediaSelectionProvider } from '@/presentation/providers/media-selection-provider';
import { storedUrlOf } from '@/presentation/providers/publish-task-provider';
import {
  EditorFrame,
  fillFromPost,
  noFocusRing,
  pickVidmarkReplacement,
  presetTopicsIntoContent,
  publishFromEditor,
  useContentFormatters,
  useEditorAiTools,
  useEditorSession,
  VidmarkEntry,
} from './editor-session';
import { FullScreenMediaKitPlayer, playerSource } from './publish-video-preview';
import { PUBLISH_ACCENT, PublishTexts, VIDEO_CATEGORIES } from './publish-texts';
import { showPushedOverlay } from './pushed-overlay';
import { TopicContentInput } from './topic-content-input';
import { vidmarkPlayableUrl, vidmarkTaskToMediaItem } from './vidmark-entry';

/** The category label: the draft's, else (new post) the automatic choice, else nothing. */
export function categoryLabel(
  label: string,
  category: string | null,
  editing: boolean,
  auto: string,
): string {
  // An empty string counts as no category, just like null.
  if (category) return `${label}: ${category}`;
  // With the label "Category" and the automatic text "Auto", a new post without a choice reads
  // "Category: Auto" and an edit reads "Category".
  return editing ? label : `${label}: ${auto}`;
}

/** The choices of the category sheet: the automatic one (none) for a new post, then the eleven. */
export function categoryChoices(editing: boolean): (string | null)[] {
  // Null stands for the automatic choice, the same value the draft holds when nothing is selected.
  // An edit does not offer it, so a category can be changed there but not handed back to the
  // automatic choice.
  return editing ? [...VIDEO_CATEGORIES] : [null, ...VIDEO_CATEGORIES];
}

/**
 * A still preview: the player is paused as soon as it is set up and has no controls. The page keys
 * this component by its source, so a new video mounts a new player.
 */
function Thumbnail({ source }: { source: string | null }) {
  const player = useVideoPlayer(source, (p) => p.pause());
  // This return must stay below the hook, which has to run on every render, with or without a
  // source.
  if (!source) return <View testID="video-thumb-placeholder" style={styles.thumb} />;
  return (
    <View style={styles.thumb}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        nativeControls={false}
      />
      <View style={styles.playBadge}>
        <AppText style={styles.playIcon}>▶</AppText>
      </View>
    </View>
  );
}

export function EditVideoPage({ args }: RoutePageProps) {
  const post = (args.post as PostModel | null) ?? null;
  const mediaItems = (args.mediaItems as MediaItemModel[] | null) ?? null;
  // Only a literal true counts. It means another editor has left its title and text in the draft
  // and this page must keep them.
  const preserveEditor = args.preserveEditor === true;
  const editing = post !== null;
  const store = useStore();
  const { width } = useWindowDimensions();
  const media = mediaSelectionProvider.notifier(store);
  // Set once the draft has been cleared or handed over. It is a ref because the unmount cleanup
  // must see the latest value and no render depends on it.
  const cleared = useRef(false);
  // The arrow delays the call, so media and draft are looked up when the user discards, after both
  // have been assigned.
  const session = useEditorSession({ kind: 'video', post, discard: () => clearDraftOnExit() });
  const { tr, draft, state, titleText, setTitleText, controller, focusNode } = session;
  // Null shows the placeholder and disables the play button.
  const [thumbSource, setThumbSource] = useState<string | null>(null);

  // Reached from the session's discard and again from the unmount cleanup. The flag is set before
  // the clearing, so a discard followed by the unmount clears once, and the second call cannot
  // wipe a draft that has been started since.
  function clearDraftOnExit() {
    if (cleared.current) return;
    cleared.current = true;
    media.clearSelection();
    draft.reset();
  }

  // Popped by any other means (the system back among them): the draft goes, once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => clearDraftOnExit(), []);

  // Fills the editor once, just after the first commit; leaving earlier cancels the timeout. The
  // order inside matters: old draft values are dropped first, then the text is filled, then the
  // media is set, because a later reset would wipe what was just filled in.
  useEffect(() => {
    const t = setTimeout(() => {
      if (!post) {
        if (!preserveEditor) {
          // A video whose id starts with vidmark_ starts from an empty draft. Other videos only
          // lose the category chosen earlier, which returns to automatic. With preserveEditor
          // neither happens.
          if (mediaItems?.[0]?.id.startsWith('vidmark_')) draft.reset();
          else draft.updateSelectedCategory(null);
        }
        // Checked after the clearing above, so a new post opened without a video still drops the
        // old category; the rest of the fill is skipped.
        if (!mediaItems || mediaItems.length === 0) return;
        if (preserveEditor) {
          // Reads draft.state when the timeout runs, not the state captured by the render, so it
          // gets the text the previous editor wrote just before the switch.
          setTitleText(draft.state.title);
          controller.value = collapsedValue(draft.state.content);
        } else {
          presetTopicsIntoContent(session, (preset) => {
            // The field and the draft's topics are set from the same preset text, so the two agree
            // from the start.
            controller.value = collapsedValue(preset);
            draft.syncTopicsFromContent(preset);
          });
        }
        draft.initializeMedia(mediaItems);
        const first = mediaItems[0];
        // A video that already has a stored URL is previewed from there, any other from its own
        // path.
        setThumbSource(storedUrlOf(first) ?? playerSource(first.path, false));
      } else {
        fillFromPost(session, post);
        // Comes after the fill from the post. A post without a category gives null, which
        // categoryLabel shows as the bare label.
        draft.updateSelectedCategory(post.category ?? null);
        const url = post.actualVideoUrl;
        // Without a URL the text can still be edited, but the preview stays a placeholder and
        // cannot be played.
        if (url) {
          draft.initializeMedia([new MediaItemModel({ id: 'edit_0', path: url, isVideo: true })]);
          setThumbSource(playerSource(url, true));
        }
      }
    }, 0);
    return () => clearTimeout(t);
    // once, on entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No weighted length formatter is passed here, unlike in the image editor.
  const contentFormatters = useContentFormatters(session);

  // Publishing and updating reset the draft themselves: leaving afterwards clears nothing more.
  const handlePublish = () =>
    void publishFromEditor(session, {
      clearSelection: () => {
        // Once this is set, the cleanup on unmount returns at once and leaves the draft alone.
        cleared.current = true;
      },
    });

  // The system back asks too, anchored at the top-left corner, while this page is on top.
  const onTop = useRef(true);
  // Tracks whether another route covers this page, which stays mounted underneath and still
  // receives the back key. A ref is enough, since only the key handler reads it.
  useRouteAware({
    didPushNext: () => {
      onTop.current = false;
    },
    didPopNext: () => {
      onTop.current = true;
    },
  });
  // Holds the newest back action. The key handler is subscribed once and would otherwise keep
  // calling the guard of the first render.
  const backRef = useRef<() => void>(() => {});
  useEffect(
    () =>
      backKey.subscribe(() => {
        // False reports the key as not handled. This page steps aside when it is covered or when a
        // dialog or sheet is open, so that back does not start the leave question underneath.
        if (!onTop.current || modalHost.shown().length > 0) return false;
        backRef.current();
        // True claims the key before the guard has finished, since its answer comes later and the
        // handler must reply at once.
        return true;
      }),
    [],
  );
  // Renewed on every render, so the handler above uses the current session.
  backRef.current = () => void session.guard.back({ x: 0, y: 0 });

  // Swaps the video in place without changing the route, so the title, text and category stay. The
  // draft's media and the preview source must change together, or the thumbnail would show the old
  // video.
  const selectVidmark = async () => {
    const task = await pickVidmarkReplacement(session);
    if (!task) return;
    draft.initializeMedia([vidmarkTaskToMediaItem(task)]);
    setThumbSource(vidmarkPlayableUrl(task));
  };

  // Opens the video full screen. An edit plays the post's own URL; a new post plays the first
  // media item in the draft, read at the tap so that a replaced video is the one that opens.
  const openPlayer = () => {
    if (post) {
      const url = post.actualVideoUrl;
      if (url)
        void showPushedOverlay((close) => (
          <FullScreenMediaKitPlayer videoPath={url} isNetwork onClose={close} />
        ));
      return;
    }
    const first = draft.state.mediaItems[0];
    if (!first) return;
    // The stored URL, when there is one, decides both the path and the network flag. Without it
    // the item's path is played as a local file.
    const stored = storedUrlOf(first);
    const isNetwork = stored !== null;
    void showPushedOverlay((close) => (
      <FullScreenMediaKitPlayer
        videoPath={stored ?? first.path}
        isNetwork={isNetwork}
        onClose={close}
      />
    ));
  };

  // The current category is read once, as the sheet opens, and marks one row. A tap closes the
  // sheet with its choice, so the mark never has to move.
  const showCategoryPicker = () => {
    const current = draft.state.selectedCategory;
    void showAppBottomSheet<{ value: string | null }>((close) => (
      <View testID="category-sheet" style={[styles.sheet, { height: '65%' }]}>
        <ScrollView>
          {categoryChoices(editing).map((c) => (
            <Pressable
              key={c ?? '__auto__'}
              testID={`category-${c ?? 'auto'}`}
              accessibilityRole="button"
              onPress={() => close({ value: c })}
              style={styles.sheetRow}
            >
              <AppText style={styles.white}>{c ?? tr(PublishTexts.autoCategory)}</AppText>
              {c === current ? <AppText style={{ color: PUBLISH_ACCENT }}>✓</AppText> : null}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    )).then((picked) => {
      // The choice comes wrapped in an object because null is a real answer. Picking automatic
      // gives { value: null }, which is truthy and clears the category, while closing the sheet
      // without a choice gives no object and leaves it unchanged.
      if (picked) draft.updateSelectedCategory(picked.value);
    });
  };

  const ai = useEditorAiTools(session, {
    languages: [
      {
        code: 'zh-CN',
        label: tr({ zh: '简体中文', zhTW: '简体中文', th: 'จีนตัวย่อ', en: '简体中文' }),
      },
      {
        code: 'zh-TW',
        label: tr({ zh: '繁体中文', zhTW: '繁體中文', th: 'จีนตัวเต็ม', en: '繁體中文' }),
      },
      { code: 'en', label: tr({ zh: 'English', zhTW: 'English', th: 'อังกฤษ', en: 'English' }) },
    ],
    // The translated title is taken as it comes: the publish button waits for it to be cut.
    applyTranslation: (t, c) => {
      // Field and draft are written separately, since setting one does not set the other. Neither
      // text is cut here, unlike in the image editor's helpers.
      setTitleText(t);
      draft.updateTitle(t);
      controller.value = collapsedValue(c);
      draft.updateContent(c);
    },
    // Generated text replaces the whole content and leaves the title alone.
    applyCreation: (text) => {
      controller.value = collapsedValue(text);
      draft.updateContent(text);
    },
  });

  // The category row is passed to the frame as a prop instead of being a child, so the frame
  // decides where it goes. The children below follow the order thumbnail, replacement entry,
  // title, content.
  return (
    <EditorFrame
      session={session}
      testID="edit-video-page"
      ai={ai}
      onPublish={handlePublish}
      rows={
        <Pressable
          testID="category-button"
          accessibilityRole="button"
          disabled={state.isPublishing}
          onPress={showCategoryPicker}
          style={styles.category}
        >
          <AppText style={[styles.categoryText, { maxWidth: width - 28 }]} numberOfLines={1}>
            {categoryLabel(
              tr(PublishTexts.videoCategory),
              state.selectedCategory,
              editing,
              tr(PublishTexts.autoCategory),
            )}
          </AppText>
        </Pressable>
      }
    >
      <Pressable
        testID="video-thumb"
        accessibilityRole="button"
        accessibilityLabel="play"
        onPress={openPlayer}
        disabled={!thumbSource}
        style={styles.thumbWrap}
      >
        <Thumbnail key={thumbSource ?? ''} source={thumbSource} />
      </Pressable>
      <VidmarkEntry session={session} onPress={() => void selectVidmark()} />
      <AppTextInput
        testID="title-input"
        accessibilityLabel={tr(PublishTexts.videoTitleHint)}
        value={titleText}
        maxLength={50}
        onChangeText={(t) => {
          // Both copies change on each keystroke: titleText drives the field, and the draft keeps
          // the title for the rest of the flow.
          setTitleText(t);
          draft.updateTitle(t);
        }}
        placeholder={tr(PublishTexts.videoTitleHint)}
        placeholderTextColor="#6B6B70"
        style={[styles.titleInput, noFocusRing]}
      />
      <View style={styles.contentBox}>
        <TopicContentInput
          controller={controller}
          focusNode={focusNode}
          formatters={contentFormatters}
          onChanged={(text) => draft.syncTopicsFromContent(text)}
          placeholder={tr(PublishTexts.addBodyText)}
        />
        {controller.text === '' ? (
          <Pressable style={styles.placeholder} onPress={() => focusNode.requestFocus()}>
            <AppText style={styles.grey}>{tr(PublishTexts.addBodyText)}</AppText>
          </Pressable>
        ) : null}
      </View>
    </EditorFrame>
  );
}

/**
 * The play badge is centred by hand on the 120 by 160 thumbnail: (120 - 32) / 2 gives left 44 and
 * (160 - 32) / 2 gives top 64. Changing the thumbnail size means changing thumbWrap, thumb and
 * these offsets together.
 */
const styles = StyleSheet.create({
  thumbWrap: { marginHorizontal: 16, marginTop: 12, width: 120, height: 160 },
  thumb: {
    width: 120,
    height: 160,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#1C1C1E',
  },
  playBadge: {
    position: 'absolute',
    left: 44,
    top: 64,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { color: '#FFFFFF', fontSize: 12 },
  titleInput: {
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  contentBox: { paddingHorizontal: 16 },
  placeholder: { position: 'absolute', left: 16, right: 16, top: 0 },
  grey: { color: '#6B6B70', fontSize: 15, lineHeight: 22 },
  category: { paddingHorizontal: 16, paddingVertical: 6, alignSelf: 'flex-start' },
  categoryText: { color: '#E5E5EA', fontSize: 13 },
  sheet: { backgroundColor: '#1C1C1E', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  white: { color: '#FFFFFF', fontSize: 15 },
});
