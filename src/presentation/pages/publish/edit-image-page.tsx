// The editor of an image-and-text post: a new post from picked media or a poster draft, or an
// edit of an existing post. Title, content, media, topics and column live in the shared draft;
// the page binds its inputs to it, checks and moderates the text, then hands a new post to the
// background task or saves the edit and returns the updated post.
/* eslint-disable react-hooks/immutability, react-hooks/set-state-in-effect --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { Image } from 'expo-image';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { vidmarkAvailable } from '@/core/router/vidmark-availability';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import {
  ContentLengthCounter,
  WeightedLengthLimitingTextInputFormatter,
} from '@/core/utils/content-length-counter';
import { PostEditNavigationResult } from '@/presentation/common/post-edit-navigation-result';
import { collapsedValue, type TextInputFormatter } from '@/core/utils/text-editing-value';
import { TopicDeleteSelectionFormatter } from '@/core/utils/topic-delete-selection-formatter';
import { TopicTextParser } from '@/core/utils/topic-text-parser';
import { TopicHighlightTextEditingController } from '@/core/utils/topic-highlight-text-editing-controller';
import { TopicTitleLengthLimitingTextInputFormatter } from '@/core/utils/topic-title-length-limiting-text-input-formatter';
import { CustomToast } from '@/core/widgets/custom-toast';
import { MediaItemModel } from '@/data/models/media-item-model';
import type { PostModel } from '@/data/models/post-model';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { mediaSelectionProvider } from '@/presentation/providers/media-selection-provider';
import {
  CONTENT_LIMIT,
  publishProvider,
  TITLE_LIMIT,
} from '@/presentation/providers/publish-provider';
import { publishTaskProvider } from '@/presentation/providers/publish-task-provider';
import { Tokens } from '@/data/di/service-tokens';
import { getIt } from '@/core/di/get-it';
import type { ChatMessageModel } from '@/data/models/chat-message-model';
import { AiSummaryCard, DraftAssistPlaceholder, useDraftAssist } from './draft-assist';
import {
  BottomInset,
  ColumnButton,
  EditorAppBar,
  PublishButton,
  useKeyboardVisible,
} from './editor-widgets';
import {
  publishNewPost,
  storedImageFileIds,
  storedImageUrls,
  updateExistingPost,
} from './editor-publish-flow';
import { ImageDetailViewer } from './image-detail-viewer';
import {
  AICreationDialog,
  AITranslationSheet,
  LanguageSelectionPopover,
  PublishAiToolbar,
  TRANSLATION_LANGUAGES,
} from './publish-ai-tools';
import { EDITOR_BACKGROUND, PUBLISH_ACCENT, PublishTexts } from './publish-texts';
import { ReorderableStrip } from './reorderable-strip';
import { FocusNode, TopicContentInput } from './topic-content-input';
import { TopicInputBar } from './topic-input-bar';
import { vidmarkTaskCanUse, vidmarkTaskToMediaItem, type VidmarkTask } from './vidmark-entry';
import { showPushedOverlay } from './pushed-overlay';
import { editorHoldsUnsaved, useHasUserColumns, useMounted } from './editor-hooks';
import { useEditorLeave } from './editor-leave';

export interface EditImageDraftArgs {
  mediaItems: readonly MediaItemModel[];
  title: string;
  originalContent: string;
}

const TILE = 72;
const GAP = 8;

/** Media items for the stored images of an edited post. */
export function editMediaItems(urls: readonly string[]): MediaItemModel[] {
  return urls.map((url, i) => new MediaItemModel({ id: `edit_${i}`, path: url }));
}

export function EditImagePage({ args }: RoutePageProps) {
  const post = (args.post as PostModel | null) ?? null;
  const draftArgs = (args.draft as EditImageDraftArgs | null) ?? null;
  const mediaItems = (args.mediaItems as MediaItemModel[] | null) ?? null;
  const editing = post !== null;

  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const draft = publishProvider.notifier(store);
  const media = mediaSelectionProvider.notifier(store);
  const state = useAtomValue(publishProvider.atom(store), { store });
  const keyboardUp = useKeyboardVisible();
  const [titleText, setTitleText] = useState('');
  const [controller] = useState(() => {
    const c = new TopicHighlightTextEditingController();
    // The draft's chosen topics read whole ("#AI Chips#") in the text and its highlight.
    c.topicTitlesSource = () => draft.state.selectedTopics.map((t) => t.hashtagTitle);
    return c;
  });
  const [focusNode] = useState(() => new FocusNode());
  const [candidatesVisible, setCandidatesVisible] = useState(false);
  const [aiMessages, setAiMessages] = useState<readonly ChatMessageModel[] | null>(null);
  const aiAnchor = useRef<View | null>(null);
  const [, rebuild] = useState(0);
  const hasColumns = useHasUserColumns(store);

  useEffect(() => controller.addListener(() => rebuild((n) => n + 1)), [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  const applyTitle = (text: string) => {
    const cut = ContentLengthCounter.truncate(text, TITLE_LIMIT);
    setTitleText(cut);
    draft.updateTitle(cut);
  };
  const applyContent = (text: string) => {
    const cut = ContentLengthCounter.truncate(text, CONTENT_LIMIT);
    controller.value = collapsedValue(cut);
    draft.syncTopicsFromContent(cut);
  };

  const assist = useDraftAssist({
    enabled: !editing,
    originalContent: editing ? '' : (draftArgs?.originalContent ?? ''),
    applyContent,
    dismissKeyboard: () => focusNode.unfocus(),
    isMounted: () => mounted.current,
  });

  useEffect(() => {
    const t = setTimeout(() => {
      if (post) {
        setTitleText(post.title ?? '');
        controller.value = collapsedValue(post.content ?? '');
        draft.updateTitle(post.title ?? '');
        draft.updateContent(post.content ?? '');
        draft.updateSelectedTopics(post.hashtags ?? []);
        draft.updateSelectedColumn(post.topicId, post.topicName);
        const urls = storedImageUrls(post);
        if (urls.length > 0) draft.initializeMedia(editMediaItems(urls));
      } else if (draftArgs) {
        applyTitle(draftArgs.title);
        draft.updateContent('');
        draft.initializeMedia(draftArgs.mediaItems);
      } else if (mediaItems) {
        draft.initializeMedia(mediaItems);
        // Topics chosen before the editor opened (a topic page's publish) are written into the
        // content, which is what decides the post's topics; otherwise they would be dropped.
        const preset = draft.state.selectedTopics;
        if (draft.state.content === '' && preset.length > 0)
          applyContent(preset.map((t) => `${TopicTextParser.mentionOf(t.hashtagTitle)} `).join(''));
      }
    }, 0);
    return () => clearTimeout(t);
    // once, on entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The rows the candidates hid come back once the keyboard is down.
  useEffect(() => {
    if (!keyboardUp && candidatesVisible && focusNode.hasFocus === false)
      setCandidatesVisible(false);
  }, [keyboardUp, candidatesVisible, focusNode]);

  const [contentFormatters] = useState<TextInputFormatter[]>(() => [
    TopicDeleteSelectionFormatter,
    new TopicTitleLengthLimitingTextInputFormatter(30, () => {
      if (mounted.current) CustomToast.show(tr(PublishTexts.topicTooLong));
    }),
    new WeightedLengthLimitingTextInputFormatter(CONTENT_LIMIT),
  ]);
  const titleFormatter = useMemo(
    () => new WeightedLengthLimitingTextInputFormatter(TITLE_LIMIT),
    [],
  );

  const onTitleChange = (next: string) => {
    const value = titleFormatter.formatEditUpdate(collapsedValue(titleText), collapsedValue(next));
    setTitleText(value.text);
    draft.updateTitle(value.text);
  };

  const toast = (text: string) => CustomToast.show(text);

  const handlePublish = async () => {
    const title = titleText;
    const content = controller.text;
    if (!post) {
      await publishNewPost(
        {
          kind: 'image',
          l10n,
          draft,
          moderate: (t, c) =>
            getIt.resolve(Tokens.PublishService).then((s) => s.checkTextModeration(t, c)),
          clearSelection: () => media.clearSelection(),
          startPublish: (input) => publishTaskProvider.notifier(store).startPublish(input),
          goMain: () => router.go('/main'),
          toast,
          isMounted: () => mounted.current,
        },
        { title, content },
      );
      return;
    }
    const updated = await updateExistingPost(
      {
        kind: 'image',
        l10n,
        draft,
        clearSelection: () => media.clearSelection(),
        toast,
        isMounted: () => mounted.current,
      },
      {
        title,
        content,
        post,
        fileIdList: storedImageFileIds(post),
        fileUrlList: storedImageUrls(post),
      },
    );
    if (updated && mounted.current) leave(PostEditNavigationResult.updated(updated));
  };

  const { back: handleBack, leave } = useEditorLeave(
    editorHoldsUnsaved(post, {
      title: titleText,
      content: controller.text,
      mediaCount: state.mediaItems.length,
      columnId: state.selectedColumnId,
    }),
    {
      discard: () => {
        media.clearSelection();
        draft.reset();
      },
      pop: (result) => router.pop(result),
    },
  );

  const openAlbumToAddMore = async () => {
    const picked = await router.push<MediaItemModel[]>('/publish/select', {
      initialSelectedMedia: [...state.mediaItems],
      returnSelectionOnNext: true,
    });
    if (!mounted.current || !picked || picked.length === 0) return;
    if (picked[0].isVideo) {
      void router.pushReplacement('/publish/video', picked);
      return;
    }
    draft.initializeMedia(picked);
    media.setSelectedMedia(picked);
  };

  const selectVidmark = async () => {
    const task = await router.push<VidmarkTask>('/vidmark/picker');
    if (!mounted.current || !task || !vidmarkTaskCanUse(task)) return;
    const ok = await ConfirmationDialog.show(tr(PublishTexts.vidmarkReplace));
    if (ok !== true || !mounted.current) return;
    draft.updateTitle(titleText);
    draft.updateContent(controller.text);
    void router.pushReplacement('/publish/video', {
      mediaItems: [vidmarkTaskToMediaItem(task)],
      preserveEditor: true,
    });
  };

  const onTranslate = async () => {
    const title = titleText;
    const content = controller.text;
    if (title === '' && content === '') {
      CustomToast.show(tr(PublishTexts.enterTextFirst));
      return;
    }
    const code = await LanguageSelectionPopover.show(aiAnchor, TRANSLATION_LANGUAGES);
    if (!mounted.current || !code) return;
    void AITranslationSheet.show(title, content, code, (t, c) => {
      applyTitle(t);
      applyContent(c);
    });
  };

  const onCreate = async () => {
    const result = await AICreationDialog.show(applyContent, aiMessages);
    if (result && mounted.current) setAiMessages(result);
  };

  const count = state.mediaItems.length;
  const label = tr(editing ? PublishTexts.update : PublishTexts.post);
  const chosenColumn = state.selectedColumnId !== null && state.selectedColumnId !== '';
  const showColumn = (hasColumns.status === 'data' && hasColumns.value === true) || chosenColumn;
  const contentEmpty = controller.text === '';

  return (
    <View testID="edit-image-page" style={styles.page}>
      <EditorAppBar
        onBack={(a) => void handleBack(a)}
        trailing={
          keyboardUp ? (
            <PublishButton
              compact
              label={label}
              enabled={state.canPublish}
              busy={state.isPublishing}
              onPress={() => void handlePublish()}
            />
          ) : null
        }
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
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
                  <ImageDetailViewer
                    items={state.mediaItems}
                    initialIndex={index}
                    onClose={close}
                  />
                ))
              }
              onLongPress={startDrag}
              onRemove={
                !editing && count > 1
                  ? () => {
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
        {vidmarkAvailable() && !editing ? (
          <Pressable
            testID="vidmark-entry"
            accessibilityRole="button"
            disabled={state.isPublishing}
            onPress={() => void selectVidmark()}
            style={styles.vidmark}
          >
            <AppText style={styles.vidmarkText}>▶ {tr(PublishTexts.vidmark)}</AppText>
          </Pressable>
        ) : null}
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
      </ScrollView>
      <View style={styles.bottom}>
        <TopicInputBar
          controller={controller}
          focusNode={focusNode}
          onTextChanged={(text) => {
            draft.syncTopicsFromContent(text);
            rebuild((n) => n + 1);
          }}
          onCandidatesVisibilityChanged={(v) => {
            if (mounted.current) setCandidatesVisible((old) => (old === v ? old : v));
          }}
        />
        {!candidatesVisible ? (
          <PublishAiToolbar
            creationLabel={tr(PublishTexts.aiCreation)}
            onCreation={() => void onCreate()}
            translationLabel={tr(PublishTexts.aiTranslation)}
            onTranslation={() => void onTranslate()}
            contentCount={state.contentCharCount}
            contentLimit={CONTENT_LIMIT}
            anchor={aiAnchor}
          />
        ) : null}
        {!candidatesVisible && !keyboardUp && showColumn ? <ColumnButton /> : null}
        {!candidatesVisible && !keyboardUp ? (
          <PublishButton
            label={label}
            enabled={state.canPublish}
            busy={state.isPublishing}
            onPress={() => void handlePublish()}
          />
        ) : null}
        <BottomInset keyboardUp={keyboardUp} />
      </View>
    </View>
  );
}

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
  onLongPress: (() => void) | null;
  onRemove: (() => void) | null;
}) {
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

// No browser focus ring on the title: the caret shows the focus, as in the content field.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: EDITOR_BACKGROUND },
  body: { flex: 1 },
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
  vidmark: { paddingHorizontal: 16, paddingVertical: 6 },
  vidmarkText: { color: PUBLISH_ACCENT, fontSize: 13 },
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
  bottom: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#2C2C2E',
    backgroundColor: EDITOR_BACKGROUND,
  },
});
