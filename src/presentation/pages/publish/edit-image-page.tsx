// The editor of an image-and-text post: a new post from picked media or a poster draft, or an
// edit of an existing post. Title, content, media, topics and column live in the shared draft;
// the page binds its inputs to it, checks and moderates the text, then hands a new post to the
// background task or saves the edit and returns the updated post.
/* eslint-disable react-hooks/immutability --
   the text controller is a mutable object that lives outside React state on purpose (the field
   and the topic bar both change it); renders only read it. */
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { RoutePageProps } from '@/core/router/route-pages';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import {
  ContentLengthCounter,
  WeightedLengthLimitingTextInputFormatter,
} from '@/core/utils/content-length-counter';
import { collapsedValue } from '@/core/utils/text-editing-value';
import { MediaItemModel } from '@/data/models/media-item-model';
import type { PostModel } from '@/data/models/post-model';
import { mediaSelectionProvider } from '@/presentation/providers/media-selection-provider';
import { CONTENT_LIMIT, TITLE_LIMIT } from '@/presentation/providers/publish-provider';
import { AiSummaryCard, DraftAssistPlaceholder, useDraftAssist } from './draft-assist';
import { storedImageFileIds, storedImageUrls } from './editor-publish-flow';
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
import { ImageDetailViewer } from './image-detail-viewer';
import { TRANSLATION_LANGUAGES } from './publish-ai-tools';
import { PublishTexts } from './publish-texts';
import { ReorderableStrip } from './reorderable-strip';
import { TopicContentInput } from './topic-content-input';
import { vidmarkTaskToMediaItem } from './vidmark-entry';
import { showPushedOverlay } from './pushed-overlay';

/**
 * What a poster draft brings along. The title goes into the title field, while originalContent
 * goes to the draft assist and the content field starts empty.
 */
export interface EditImageDraftArgs {
  mediaItems: readonly MediaItemModel[];
  title: string;
  originalContent: string;
}

const TILE = 72;
/**
 * TILE + GAP, 80, is the strip's stride. It holds only while each tile is TILE wide and carries a
 * right margin of GAP, as ImageTile does.
 */
const GAP = 8;

/** Media items for the stored images of an edited post. */
export function editMediaItems(urls: readonly string[]): MediaItemModel[] {
  // The id comes from the position, so the same URL twice still gives two distinct keys: two equal
  // URLs become edit_0 and edit_1.
  return urls.map((url, i) => new MediaItemModel({ id: `edit_${i}`, path: url }));
}

export function EditImagePage({ args }: RoutePageProps) {
  // Route args are untyped, so each cast relies on the caller. A missing arg becomes null, and the
  // entry effect tries them in the order post, draft, media items.
  const post = (args.post as PostModel | null) ?? null;
  const draftArgs = (args.draft as EditImageDraftArgs | null) ?? null;
  const mediaItems = (args.mediaItems as MediaItemModel[] | null) ?? null;
  const editing = post !== null;

  const store = useStore();
  const media = mediaSelectionProvider.notifier(store);
  // The discard callback names session before the assignment is complete. That works because it is
  // only read when the callback runs, not while the hook is being called.
  const session = useEditorSession({
    kind: 'image',
    post,
    discard: () => {
      media.clearSelection();
      session.draft.reset();
    },
  });
  const { tr, router, mounted, draft, state, titleText, setTitleText, controller, focusNode } =
    session;

  // The controller lives outside React state, so this page releases it on unmount, or when the
  // session hands over another one.
  useEffect(() => () => controller.dispose(), [controller]);

  // For titles set by code, from a poster draft or a translation. These do not pass through
  // onTitleChange, so the limit is applied here, and the field and the draft get the same cut
  // text.
  const applyTitle = (text: string) => {
    const cut = ContentLengthCounter.truncate(text, TITLE_LIMIT);
    setTitleText(cut);
    draft.updateTitle(cut);
  };
  // The content counterpart of applyTitle, shared by the preset topics, the draft assist and the
  // AI tools. The topics are synced from the cut text, so a topic lost in the cut is not read from
  // it.
  const applyContent = (text: string) => {
    const cut = ContentLengthCounter.truncate(text, CONTENT_LIMIT);
    controller.value = collapsedValue(cut);
    draft.syncTopicsFromContent(cut);
  };

  // An edit turns the assist off and gives it no original text, even if draft args were passed
  // too.
  const assist = useDraftAssist({
    enabled: !editing,
    originalContent: editing ? '' : (draftArgs?.originalContent ?? ''),
    applyContent,
    dismissKeyboard: () => focusNode.unfocus(),
    // Reads the ref at the time of the call, so work that ends after the page has gone gets the
    // current answer.
    isMounted: () => mounted.current,
  });

  // The fill waits for a zero-delay timeout, so it changes the shared draft after the first render
  // has been committed and not during it. Leaving before it fires cancels it. Exactly one source
  // is used: a post wins over a draft, and a draft over plain media items.
  useEffect(() => {
    const t = setTimeout(() => {
      if (post) {
        fillFromPost(session, post);
        const urls = storedImageUrls(post);
        // A post without stored images leaves the draft's media untouched.
        if (urls.length > 0) draft.initializeMedia(editMediaItems(urls));
      } else if (draftArgs) {
        applyTitle(draftArgs.title);
        // The draft's own text is not put in the field; useDraftAssist received it as
        // originalContent and can bring it in through applyContent.
        draft.updateContent('');
        draft.initializeMedia(draftArgs.mediaItems);
      } else if (mediaItems) {
        draft.initializeMedia(mediaItems);
        // Preset topics go through applyContent, so they too are cut to the content limit and
        // synced to the draft.
        presetTopicsIntoContent(session, applyContent);
      }
    }, 0);
    return () => clearTimeout(t);
    // once, on entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Memoised so that the hook below gets the same array on each render.
  const weightedContent = useMemo(
    () => [new WeightedLengthLimitingTextInputFormatter(CONTENT_LIMIT)],
    [],
  );
  const contentFormatters = useContentFormatters(session, weightedContent);
  const titleFormatter = useMemo(
    () => new WeightedLengthLimitingTextInputFormatter(TITLE_LIMIT),
    [],
  );

  const onTitleChange = (next: string) => {
    // The formatter compares the old text with the new and may return something shorter than what
    // was typed. Both the field and the draft take its result, so they cannot drift apart.
    const value = titleFormatter.formatEditUpdate(collapsedValue(titleText), collapsedValue(next));
    setTitleText(value.text);
    draft.updateTitle(value.text);
  };

  const handlePublish = () =>
    void publishFromEditor(session, {
      // Passed as a callback, so publishFromEditor decides when the picked media is cleared.
      clearSelection: () => media.clearSelection(),
      files: post
        ? { fileIdList: storedImageFileIds(post), fileUrlList: storedImageUrls(post) }
        : undefined,
    });

  // The picker starts from a copy of the current media, so what it returns is taken as the whole
  // new selection and not as an addition. With three images kept and two added, picked holds five.
  const openAlbumToAddMore = async () => {
    const picked = await router.push<MediaItemModel[]>('/publish/select', {
      initialSelectedMedia: [...state.mediaItems],
      returnSelectionOnNext: true,
    });
    // The page may have gone while the picker was open. A cancelled or empty pick changes nothing,
    // so the current images stay.
    if (!mounted.current || !picked || picked.length === 0) return;
    // The first item decides the kind of post. A video moves the user to the video editor, which
    // replaces this page, and the image draft is not given the picked items.
    if (picked[0].isVideo) {
      void router.pushReplacement('/publish/video', picked);
      return;
    }
    draft.initializeMedia(picked);
    // The draft and the picker's selection hold the same media and have to change together, here
    // as well as on removal.
    media.setSelectedMedia(picked);
  };

  // Turns the image post into a video post. The title and text are written to the draft first
  // because the video editor, opened with preserveEditor, fills its fields from draft.state; text
  // held only by this page's inputs would not reach it.
  const selectVidmark = async () => {
    const task = await pickVidmarkReplacement(session);
    // Nothing picked: the page stays as it is.
    if (!task) return;
    draft.updateTitle(titleText);
    draft.updateContent(controller.text);
    void router.pushReplacement('/publish/video', {
      mediaItems: [vidmarkTaskToMediaItem(task)],
      preserveEditor: true,
    });
  };

  const ai = useEditorAiTools(session, {
    languages: TRANSLATION_LANGUAGES,
    // A translation can be longer than its source, so both parts go through the cutting helpers.
    applyTranslation: (t, c) => {
      applyTitle(t);
      applyContent(c);
    },
    applyCreation: applyContent,
  });

  // Counts the draft's media on each render. It drives the limits below: the add tile shows under
  // 15 images, the remove buttons above one.
  const count = state.mediaItems.length;
  const contentEmpty = controller.text === '';

  return (
    <EditorFrame session={session} testID="edit-image-page" ai={ai} onPublish={handlePublish}>
      <ReorderableStrip
        testID="image-strip"
        items={state.mediaItems}
        keyOf={(m) => m.id}
        stride={TILE + GAP}
        contentContainerStyle={styles.strip}
        // An edit sends the stored files in their stored order, so its images stay in place.
        onReorder={
          editing
            ? null
            : (from, to) => {
                // A start index at or past count is not a media item, so it is ignored. The target
                // is capped at count: with three images, a drop at 5 becomes 3.
                if (from >= count) return;
                draft.reorderMedia(from, Math.min(to, count));
              }
        }
        renderItem={(item, index, startDrag) => (
          <ImageTile
            item={item}
            index={index}
            onTap={() =>
              showPushedOverlay((close) => (
                <ImageDetailViewer items={state.mediaItems} initialIndex={index} onClose={close} />
              ))
            }
            onLongPress={startDrag}
            onRemove={
              !editing && count > 1
                ? () => {
                    // Removed from both holders; otherwise the picker's selection would still
                    // contain an image the draft no longer has.
                    draft.removeMedia(item.id);
                    media.removeSelectedMedia(item.id);
                  }
                : null
            }
          />
        )}
        trailing={
          !editing && count < 15 ? (
            <Pressable
              testID="add-more"
              accessibilityRole="button"
              accessibilityLabel="add"
              onPress={() => void openAlbumToAddMore()}
              style={[styles.tile, styles.addTile]}
            >
              <AppText style={styles.plus}>+</AppText>
            </Pressable>
          ) : null
        }
      />
      <VidmarkEntry session={session} onPress={() => void selectVidmark()} />
      <View style={styles.titleRow}>
        <AppTextInput
          testID="title-input"
          accessibilityLabel={tr(PublishTexts.imageTitleHint)}
          value={titleText}
          onChangeText={onTitleChange}
          placeholder={tr(PublishTexts.imageTitleHint)}
          placeholderTextColor="#6B6B70"
          style={[styles.titleInput, noFocusRing]}
        />
        <AppText testID="title-counter" style={styles.counter}>
          {state.titleCharCount}/{TITLE_LIMIT}
        </AppText>
      </View>
      <View style={styles.contentBox}>
        <TopicContentInput
          controller={controller}
          focusNode={focusNode}
          formatters={contentFormatters}
          onChanged={(text) => draft.syncTopicsFromContent(text)}
          placeholder={tr(PublishTexts.addBodyText)}
          minHeight={assist.showCard ? 36 + assist.cardHeight : 72}
          bottomReserve={assist.showCard ? assist.cardHeight + 12 : 0}
        />
        {contentEmpty ? (
          <DraftAssistPlaceholder assist={assist} onFocus={() => focusNode.requestFocus()} />
        ) : null}
        {assist.showCard ? <AiSummaryCard assist={assist} /> : null}
      </View>
    </EditorFrame>
  );
}

/**
 * One tile of the strip. It holds no state: the parent switches dragging and removal off by
 * passing null for the callback.
 */
function ImageTile({
  item,
  index,
  onTap,
  onLongPress,
  onRemove,
}: {
  item: MediaItemModel;
  index: number;
  onTap: () => void;
  /**
   * Null when the strip offers no drag; the Pressable then gets undefined and a long press does
   * nothing here.
   */
  onLongPress: (() => void) | null;
  /**
   * Null hides the button, as in an edit or when one image is left.
   */
  onRemove: (() => void) | null;
}) {
  // The remove button is a sibling of the tile's Pressable, so pressing it does not open the
  // viewer. Its absolute position is measured from the outer View, whose right margin lies outside
  // the box, so it stays in the picture's corner.
  return (
    <View style={{ marginRight: GAP }}>
      <Pressable
        testID={`image-tile-${index}`}
        accessibilityRole="imagebutton"
        accessibilityLabel={`image ${index + 1}`}
        onPress={onTap}
        onLongPress={onLongPress ?? undefined}
        delayLongPress={400}
        style={styles.tile}
      >
        {item.isVideo ? (
          <View style={[styles.tile, styles.videoTile]}>
            <AppText style={styles.plus}>🎥</AppText>
          </View>
        ) : (
          <Image
            source={{ uri: item.path }}
            accessibilityLabel="picture"
            draggable={false}
            contentFit="cover"
            style={styles.tile}
          />
        )}
      </Pressable>
      {onRemove ? (
        <Pressable
          testID={`image-remove-${index}`}
          accessibilityRole="button"
          accessibilityLabel="remove"
          onPress={onRemove}
          style={styles.remove}
        >
          <AppText style={styles.removeText}>✕</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingVertical: 12 },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden' },
  videoTile: { backgroundColor: '#2C2C2E', alignItems: 'center', justifyContent: 'center' },
  addTile: {
    borderWidth: 1,
    borderColor: '#3A3A3C',
    backgroundColor: '#1C1C1E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: '#B5B5BA', fontSize: 24 },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#FFFFFF', fontSize: 10 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  titleInput: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '600',
    padding: 0,
  },
  counter: { color: '#8E8E93', fontSize: 12, marginLeft: 8 },
  contentBox: { paddingHorizontal: 16, paddingTop: 4 },
});
