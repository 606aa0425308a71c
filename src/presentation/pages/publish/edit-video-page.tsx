// The editor of a video post: a new post from one video, or an edit of an existing video post
// (text, topics, column and category; the video itself stays). Everything lives in the shared
// draft; a new post goes to the background task, an edit is saved and handed back.
/* eslint-disable react-hooks/refs, react-hooks/set-state-in-effect --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { vidmarkAvailable } from '@/core/router/vidmark-availability';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { PostEditNavigationResult } from '@/presentation/common/post-edit-navigation-result';
import { collapsedValue, type TextInputFormatter } from '@/core/utils/text-editing-value';
import { TopicDeleteSelectionFormatter } from '@/core/utils/topic-delete-selection-formatter';
import { TopicTextParser } from '@/core/utils/topic-text-parser';
import { TopicHighlightTextEditingController } from '@/core/utils/topic-highlight-text-editing-controller';
import { TopicTitleLengthLimitingTextInputFormatter } from '@/core/utils/topic-title-length-limiting-text-input-formatter';
import { CustomToast } from '@/core/widgets/custom-toast';
import { Tokens } from '@/data/di/service-tokens';
import { getIt } from '@/core/di/get-it';
import { MediaItemModel } from '@/data/models/media-item-model';
import type { PostModel } from '@/data/models/post-model';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { backKey } from '@/shared/widgets/dialogs/back-key';
import { modalHost, showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { useRouteAware } from '@/core/router/route-aware';
import { mediaSelectionProvider } from '@/presentation/providers/media-selection-provider';
import { CONTENT_LIMIT, publishProvider } from '@/presentation/providers/publish-provider';
import { publishTaskProvider, storedUrlOf } from '@/presentation/providers/publish-task-provider';
import type { ChatMessageModel } from '@/data/models/chat-message-model';
import { editorHoldsUnsaved, useHasUserColumns, useMounted } from './editor-hooks';
import { useEditorLeave } from './editor-leave';
import {
  BottomInset,
  ColumnButton,
  EditorAppBar,
  PublishButton,
  useKeyboardVisible,
} from './editor-widgets';
import { publishNewPost, updateExistingPost } from './editor-publish-flow';
import {
  AICreationDialog,
  AITranslationSheet,
  LanguageSelectionPopover,
  PublishAiToolbar,
  type LanguageOption,
} from './publish-ai-tools';
import { FullScreenMediaKitPlayer, playerSource } from './publish-video-preview';
import { EDITOR_BACKGROUND, PUBLISH_ACCENT, PublishTexts, VIDEO_CATEGORIES } from './publish-texts';
import { showPushedOverlay } from './pushed-overlay';
import { FocusNode, TopicContentInput } from './topic-content-input';
import { TopicInputBar } from './topic-input-bar';
import {
  vidmarkPlayableUrl,
  vidmarkTaskCanUse,
  vidmarkTaskToMediaItem,
  type VidmarkTask,
} from './vidmark-entry';

/** The category label: the draft's, else (new post) the automatic choice, else nothing. */
export function categoryLabel(
  label: string,
  category: string | null,
  editing: boolean,
  auto: string,
): string {
  if (category) return `${label}: ${category}`;
  return editing ? label : `${label}: ${auto}`;
}

/** The choices of the category sheet: the automatic one (none) for a new post, then the eleven. */
export function categoryChoices(editing: boolean): (string | null)[] {
  return editing ? [...VIDEO_CATEGORIES] : [null, ...VIDEO_CATEGORIES];
}

function Thumbnail({ source }: { source: string | null }) {
  const player = useVideoPlayer(source, (p) => p.pause());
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
  const preserveEditor = args.preserveEditor === true;
  const editing = post !== null;
  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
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
  const [thumbSource, setThumbSource] = useState<string | null>(null);
  const aiAnchor = useRef<View | null>(null);
  const cleared = useRef(false);
  const [, rebuild] = useState(0);
  const hasColumns = useHasUserColumns(store);

  useEffect(() => controller.addListener(() => rebuild((n) => n + 1)), [controller]);

  const clearDraftOnExit = () => {
    if (cleared.current) return;
    cleared.current = true;
    media.clearSelection();
    draft.reset();
  };

  // Popped by any other means (the system back among them): the draft goes, once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => () => clearDraftOnExit(), []);

  useEffect(() => {
    const t = setTimeout(() => {
      if (!post) {
        if (!preserveEditor) {
          if (mediaItems?.[0]?.id.startsWith('vidmark_')) draft.reset();
          else draft.updateSelectedCategory(null);
        }
        if (!mediaItems || mediaItems.length === 0) return;
        if (preserveEditor) {
          setTitleText(draft.state.title);
          controller.value = collapsedValue(draft.state.content);
        } else if (draft.state.content === '' && draft.state.selectedTopics.length > 0) {
          // Topics chosen before the editor opened (a topic page's publish) go into the content,
          // which is what decides the post's topics.
          const preset = draft.state.selectedTopics
            .map((t) => `${TopicTextParser.mentionOf(t.hashtagTitle)} `)
            .join('');
          controller.value = collapsedValue(preset);
          draft.syncTopicsFromContent(preset);
        }
        draft.initializeMedia(mediaItems);
        const first = mediaItems[0];
        setThumbSource(storedUrlOf(first) ?? playerSource(first.path, false));
      } else {
        setTitleText(post.title ?? '');
        controller.value = collapsedValue(post.content ?? '');
        draft.updateTitle(post.title ?? '');
        draft.updateContent(post.content ?? '');
        draft.updateSelectedTopics(post.hashtags ?? []);
        draft.updateSelectedColumn(post.topicId, post.topicName);
        draft.updateSelectedCategory(post.category ?? null);
        const url = post.actualVideoUrl;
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

  useEffect(() => {
    if (!keyboardUp && candidatesVisible && !focusNode.hasFocus) setCandidatesVisible(false);
  }, [keyboardUp, candidatesVisible, focusNode]);

  const [contentFormatters] = useState<TextInputFormatter[]>(() => [
    TopicDeleteSelectionFormatter,
    new TopicTitleLengthLimitingTextInputFormatter(30, () => {
      if (mounted.current) CustomToast.show(tr(PublishTexts.topicTooLong));
    }),
  ]);

  const toast = (text: string) => CustomToast.show(text);

  const handlePublish = async () => {
    const title = titleText;
    const content = controller.text;
    if (!post) {
      const beforeReset = () => {
        cleared.current = true;
      };
      await publishNewPost(
        {
          kind: 'video',
          l10n,
          draft,
          moderate: (t, c) =>
            getIt.resolve(Tokens.PublishService).then((s) => s.checkTextModeration(t, c)),
          clearSelection: () => {
            beforeReset();
          },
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
        kind: 'video',
        l10n,
        draft,
        clearSelection: () => {
          cleared.current = true;
        },
        toast,
        isMounted: () => mounted.current,
      },
      { title, content, post },
    );
    if (updated && mounted.current) leave(PostEditNavigationResult.updated(updated));
  };

  // The system back asks too, anchored at the top-left corner, while this page is on top.
  const onTop = useRef(true);
  useRouteAware({
    didPushNext: () => {
      onTop.current = false;
    },
    didPopNext: () => {
      onTop.current = true;
    },
  });
  const backRef = useRef<() => void>(() => {});
  useEffect(
    () =>
      backKey.subscribe(() => {
        if (!onTop.current || modalHost.shown().length > 0) return false;
        backRef.current();
        return true;
      }),
    [],
  );

  const { back: handleBack, leave } = useEditorLeave(
    editorHoldsUnsaved(post, {
      title: titleText,
      content: controller.text,
      mediaCount: state.mediaItems.length,
      columnId: state.selectedColumnId,
      category: state.selectedCategory,
    }),
    {
      discard: () => {
        clearDraftOnExit();
      },
      pop: (result) => router.pop(result),
    },
  );

  backRef.current = () => void handleBack({ x: 0, y: 0 });

  const selectVidmark = async () => {
    const task = await router.push<VidmarkTask>('/vidmark/picker');
    if (!mounted.current || !task || !vidmarkTaskCanUse(task)) return;
    const ok = await ConfirmationDialog.show(tr(PublishTexts.vidmarkReplace));
    if (ok !== true || !mounted.current) return;
    draft.initializeMedia([vidmarkTaskToMediaItem(task)]);
    setThumbSource(vidmarkPlayableUrl(task));
  };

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
      if (picked) draft.updateSelectedCategory(picked.value);
    });
  };

  const onTranslate = async () => {
    if (titleText === '' && controller.text === '') {
      CustomToast.show(tr(PublishTexts.enterTextFirst));
      return;
    }
    const options: LanguageOption[] = [
      {
        code: 'zh-CN',
        label: tr({ zh: '简体中文', zhTW: '简体中文', th: 'จีนตัวย่อ', en: '简体中文' }),
      },
      {
        code: 'zh-TW',
        label: tr({ zh: '繁体中文', zhTW: '繁體中文', th: 'จีนตัวเต็ม', en: '繁體中文' }),
      },
      { code: 'en', label: tr({ zh: 'English', zhTW: 'English', th: 'อังกฤษ', en: 'English' }) },
    ];
    const code = await LanguageSelectionPopover.show(aiAnchor, options);
    if (!code || !mounted.current) return;
    void AITranslationSheet.show(titleText, controller.text, code, (t, c) => {
      setTitleText(t);
      draft.updateTitle(t);
      controller.value = collapsedValue(c);
      draft.updateContent(c);
    });
  };

  const onCreate = async () => {
    const result = await AICreationDialog.show((text) => {
      controller.value = collapsedValue(text);
      draft.updateContent(text);
    }, aiMessages);
    if (result && mounted.current) setAiMessages(result);
  };

  const label = tr(editing ? PublishTexts.update : PublishTexts.post);
  const chosenColumn = state.selectedColumnId !== null && state.selectedColumnId !== '';
  const showColumn = (hasColumns.status === 'data' && hasColumns.value === true) || chosenColumn;

  return (
    <View testID="edit-video-page" style={styles.page}>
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
        <AppTextInput
          testID="title-input"
          accessibilityLabel={tr(PublishTexts.videoTitleHint)}
          value={titleText}
          maxLength={50}
          onChangeText={(t) => {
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
        {!candidatesVisible && !keyboardUp ? (
          <>
            {showColumn ? <ColumnButton /> : null}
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
            <PublishButton
              label={label}
              enabled={state.canPublish}
              busy={state.isPublishing}
              onPress={() => void handlePublish()}
            />
          </>
        ) : null}
        <BottomInset keyboardUp={keyboardUp} />
      </View>
    </View>
  );
}

// No browser focus ring on the title: the caret shows the focus, as in the content field.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: EDITOR_BACKGROUND },
  body: { flex: 1 },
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
  vidmark: { paddingHorizontal: 16, paddingVertical: 6 },
  vidmarkText: { color: PUBLISH_ACCENT, fontSize: 13 },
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
  bottom: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#2C2C2E',
    backgroundColor: EDITOR_BACKGROUND,
  },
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
