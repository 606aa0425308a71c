// What the image and the video editor share: the state around the shared draft (title, content
// controller, focus, topic candidates, AI conversation), the topics a topic page chose before the
// editor opened, an edit's stored text, the publish and update hand-off, the leave guard, the
// Vidmark pick, the AI tools, and the frame of the page (app bar, scrolling body, bottom bar with
// the topic bar, the AI row and the publish rows). What differs stays in each page.
/* eslint-disable react-hooks/set-state-in-effect --
   the focus node lives outside React state: the effect that follows the keyboard reads it and
   brings the hidden rows back. */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useMaybeAppLocalizations, useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { vidmarkAvailable } from '@/core/router/vidmark-availability';
import type { AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { getIt } from '@/core/di/get-it';
import { collapsedValue, type TextInputFormatter } from '@/core/utils/text-editing-value';
import { TopicDeleteSelectionFormatter } from '@/core/utils/topic-delete-selection-formatter';
import { TopicHighlightTextEditingController } from '@/core/utils/topic-highlight-text-editing-controller';
import { TopicTextParser } from '@/core/utils/topic-text-parser';
import { TopicTitleLengthLimitingTextInputFormatter } from '@/core/utils/topic-title-length-limiting-text-input-formatter';
import { CustomToast } from '@/core/widgets/custom-toast';
import { Tokens } from '@/data/di/service-tokens';
import type { ChatMessageModel } from '@/data/models/chat-message-model';
import type { PostModel } from '@/data/models/post-model';
import type { LeaveGuard } from '@/presentation/common/leave-guard';
import { PostEditNavigationResult } from '@/presentation/common/post-edit-navigation-result';
import {
  CONTENT_LIMIT,
  publishProvider,
  type PublishNotifier,
  type PublishState,
} from '@/presentation/providers/publish-provider';
import { publishTaskProvider } from '@/presentation/providers/publish-task-provider';
import { ConfirmationDialog } from '@/shared/widgets/dialogs/confirmation-dialog';
import { editorHoldsUnsaved, useHasUserColumns, useMounted } from './editor-hooks';
import { useEditorLeave } from './editor-leave';
import { publishNewPost, updateExistingPost, type EditorKind } from './editor-publish-flow';
import {
  BottomInset,
  ColumnButton,
  EditorAppBar,
  PublishButton,
  useKeyboardVisible,
} from './editor-widgets';
import {
  AICreationDialog,
  AITranslationSheet,
  LanguageSelectionPopover,
  PublishAiToolbar,
  type LanguageOption,
} from './publish-ai-tools';
import { EDITOR_BACKGROUND, PUBLISH_ACCENT, PublishTexts } from './publish-texts';
import { FocusNode } from './topic-content-input';
import { TopicInputBar } from './topic-input-bar';
import { vidmarkTaskCanUse, type VidmarkTask } from './vidmark-entry';

export interface EditorSession {
  kind: EditorKind;
  post: PostModel | null;
  editing: boolean;
  tr: ReturnType<typeof useTr>;
  l10n: AppLocalizations | null;
  store: AppStore;
  router: ReturnType<typeof useAppRouter>;
  mounted: { readonly current: boolean };
  draft: PublishNotifier;
  state: PublishState;
  keyboardUp: boolean;
  titleText: string;
  setTitleText: (text: string) => void;
  controller: TopicHighlightTextEditingController;
  focusNode: FocusNode;
  candidatesVisible: boolean;
  setCandidatesVisible: (update: (old: boolean) => boolean) => void;
  rebuild: () => void;
  /** Whether the column button shows: the user owns a column, or one is chosen already. */
  showColumn: boolean;
  /** "Post" or "Update". */
  publishLabel: string;
  guard: LeaveGuard;
}

export interface EditorSessionOptions {
  kind: EditorKind;
  post: PostModel | null;
  /** Clears the draft and the picker's selection when the editor is left without publishing. */
  discard: () => void;
}

/** The state both editors keep around the shared draft, and how they are left. */
export function useEditorSession({ kind, post, discard }: EditorSessionOptions): EditorSession {
  const tr = useTr();
  const l10n = useMaybeAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const draft = publishProvider.notifier(store);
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
  const [, bump] = useState(0);
  const rebuild = () => bump((n) => n + 1);
  const hasColumns = useHasUserColumns(store);

  useEffect(() => controller.addListener(() => bump((n) => n + 1)), [controller]);

  // The rows the candidates hid come back once the keyboard is down.
  useEffect(() => {
    if (!keyboardUp && candidatesVisible && !focusNode.hasFocus) setCandidatesVisible(false);
  }, [keyboardUp, candidatesVisible, focusNode]);

  const guard = useEditorLeave(
    editorHoldsUnsaved(post, {
      title: titleText,
      content: controller.text,
      mediaCount: state.mediaItems.length,
      columnId: state.selectedColumnId,
      category: kind === 'video' ? state.selectedCategory : undefined,
    }),
    { discard, pop: (result) => router.pop(result) },
  );

  const chosenColumn = state.selectedColumnId !== null && state.selectedColumnId !== '';
  return {
    kind,
    post,
    editing: post !== null,
    tr,
    l10n,
    store,
    router,
    mounted,
    draft,
    state,
    keyboardUp,
    titleText,
    setTitleText,
    controller,
    focusNode,
    candidatesVisible,
    setCandidatesVisible,
    rebuild,
    showColumn: (hasColumns.status === 'data' && hasColumns.value === true) || chosenColumn,
    publishLabel: tr(post ? PublishTexts.update : PublishTexts.post),
    guard,
  };
}

/** The content field's formatters: topic deletion, the topic name limit, then `extra`. */
export function useContentFormatters(
  session: EditorSession,
  extra: readonly TextInputFormatter[] = [],
): TextInputFormatter[] {
  const { mounted, tr } = session;
  const [formatters] = useState<TextInputFormatter[]>(() => [
    TopicDeleteSelectionFormatter,
    new TopicTitleLengthLimitingTextInputFormatter(30, () => {
      if (mounted.current) CustomToast.show(tr(PublishTexts.topicTooLong));
    }),
    ...extra,
  ]);
  return formatters;
}

/**
 * Topics chosen before the editor opened (a topic page's publish) go into an empty content,
 * which is what decides the post's topics; otherwise they would be dropped.
 */
export function presetTopicsIntoContent(
  session: EditorSession,
  apply: (content: string) => void,
): void {
  const preset = session.draft.state.selectedTopics;
  if (session.draft.state.content !== '' || preset.length === 0) return;
  apply(preset.map((t) => `${TopicTextParser.mentionOf(t.hashtagTitle)} `).join(''));
}

/** An edit opens on the post's stored title, content, topics and column. */
export function fillFromPost(session: EditorSession, post: PostModel): void {
  const { draft } = session;
  session.setTitleText(post.title ?? '');
  session.controller.value = collapsedValue(post.content ?? '');
  draft.updateTitle(post.title ?? '');
  draft.updateContent(post.content ?? '');
  draft.updateSelectedTopics(post.hashtags ?? []);
  draft.updateSelectedColumn(post.topicId, post.topicName);
}

/**
 * Publishes a new post (moderation, then the background task) or saves the edit and leaves with
 * the updated post. `clearSelection` runs before the draft is reset; `files` are what an edit
 * sends back of the post's stored files.
 */
export async function publishFromEditor(
  session: EditorSession,
  options: {
    clearSelection: () => void;
    files?: { fileIdList: readonly string[]; fileUrlList: readonly string[] };
  },
): Promise<void> {
  const { kind, l10n, draft, store, router, mounted, post } = session;
  const title = session.titleText;
  const content = session.controller.text;
  const toast = (text: string) => CustomToast.show(text);
  const isMounted = () => mounted.current;
  if (!post) {
    await publishNewPost(
      {
        kind,
        l10n,
        draft,
        moderate: (t, c) =>
          getIt.resolve(Tokens.PublishService).then((s) => s.checkTextModeration(t, c)),
        clearSelection: options.clearSelection,
        startPublish: (input) => publishTaskProvider.notifier(store).startPublish(input),
        goMain: () => router.go('/main'),
        toast,
        isMounted,
      },
      { title, content },
    );
    return;
  }
  const updated = await updateExistingPost(
    { kind, l10n, draft, clearSelection: options.clearSelection, toast, isMounted },
    { title, content, post, ...options.files },
  );
  if (updated && mounted.current) session.guard.leave(PostEditNavigationResult.updated(updated));
}

/** A Vidmark video chosen through the picker and confirmed as the replacement, or null. */
export async function pickVidmarkReplacement(session: EditorSession): Promise<VidmarkTask | null> {
  const { router, mounted, tr } = session;
  const task = await router.push<VidmarkTask>('/vidmark/picker');
  if (!mounted.current || !task || !vidmarkTaskCanUse(task)) return null;
  const ok = await ConfirmationDialog.show(tr(PublishTexts.vidmarkReplace));
  if (ok !== true || !mounted.current) return null;
  return task;
}

/** The AI tools of the editors' AI row: creation writes the content, translation both texts. */
export function useEditorAiTools(
  session: EditorSession,
  options: {
    languages: readonly LanguageOption[];
    applyTranslation: (title: string, content: string) => void;
    applyCreation: (content: string) => void;
  },
): { anchor: React.RefObject<View | null>; onCreate: () => void; onTranslate: () => void } {
  const anchor = useRef<View | null>(null);
  const [messages, setMessages] = useState<readonly ChatMessageModel[] | null>(null);
  const { mounted, tr } = session;
  const onTranslate = async () => {
    const title = session.titleText;
    const content = session.controller.text;
    if (title === '' && content === '') {
      CustomToast.show(tr(PublishTexts.enterTextFirst));
      return;
    }
    const code = await LanguageSelectionPopover.show(anchor, options.languages);
    if (!code || !mounted.current) return;
    void AITranslationSheet.show(title, content, code, options.applyTranslation);
  };
  const onCreate = async () => {
    const result = await AICreationDialog.show(options.applyCreation, messages);
    if (result && mounted.current) setMessages(result);
  };
  return { anchor, onCreate: () => void onCreate(), onTranslate: () => void onTranslate() };
}

/** The "Choose from Vidmark" entry of a new post, where the deployment offers Vidmark. */
export function VidmarkEntry({
  session,
  onPress,
}: {
  session: EditorSession;
  onPress: () => void;
}) {
  if (!vidmarkAvailable() || session.editing) return null;
  return (
    <Pressable
      testID="vidmark-entry"
      accessibilityRole="button"
      disabled={session.state.isPublishing}
      onPress={onPress}
      style={styles.vidmark}
    >
      <AppText style={styles.vidmarkText}>▶ {session.tr(PublishTexts.vidmark)}</AppText>
    </Pressable>
  );
}

/**
 * The editor's page: the app bar (the compact publish button while the keyboard is up), the
 * scrolling `body`, and the bottom bar: the topic bar, the AI row unless the topic candidates
 * show, and with the keyboard down the column button, the page's own `rows` and the publish
 * button.
 */
export function EditorFrame({
  session,
  testID,
  ai,
  onPublish,
  rows,
  children,
}: {
  session: EditorSession;
  testID: string;
  ai: ReturnType<typeof useEditorAiTools>;
  onPublish: () => void;
  rows?: ReactNode;
  children: ReactNode;
}) {
  const { state, keyboardUp, candidatesVisible, mounted, publishLabel, tr } = session;
  const publishButton = (compact: boolean) => (
    <PublishButton
      compact={compact}
      label={publishLabel}
      enabled={state.canPublish}
      busy={state.isPublishing}
      onPress={onPublish}
    />
  );
  return (
    <View testID={testID} style={styles.page}>
      <EditorAppBar
        onBack={(a) => void session.guard.back(a)}
        trailing={keyboardUp ? publishButton(true) : null}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.bottom}>
        <TopicInputBar
          controller={session.controller}
          focusNode={session.focusNode}
          onTextChanged={(text) => {
            session.draft.syncTopicsFromContent(text);
            session.rebuild();
          }}
          onCandidatesVisibilityChanged={(v) => {
            if (mounted.current) session.setCandidatesVisible((old) => (old === v ? old : v));
          }}
        />
        {!candidatesVisible ? (
          <PublishAiToolbar
            creationLabel={tr(PublishTexts.aiCreation)}
            onCreation={ai.onCreate}
            translationLabel={tr(PublishTexts.aiTranslation)}
            onTranslation={ai.onTranslate}
            contentCount={state.contentCharCount}
            contentLimit={CONTENT_LIMIT}
            anchor={ai.anchor}
          />
        ) : null}
        {!candidatesVisible && !keyboardUp ? (
          <>
            {session.showColumn ? <ColumnButton /> : null}
            {rows}
            {publishButton(false)}
          </>
        ) : null}
        <BottomInset keyboardUp={keyboardUp} />
      </View>
    </View>
  );
}

// No browser focus ring on the title: the caret shows the focus, as in the content field.
export const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: EDITOR_BACKGROUND },
  body: { flex: 1 },
  vidmark: { paddingHorizontal: 16, paddingVertical: 6 },
  vidmarkText: { color: PUBLISH_ACCENT, fontSize: 13 },
  bottom: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#2C2C2E',
    backgroundColor: EDITOR_BACKGROUND,
  },
});
