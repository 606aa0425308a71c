// The write-idea page: a short title and a body from which the poster preview lays out AI poster
// pages. The AI creation dialog may write the body and the translation sheet translate both;
// "Smart Layout" hands the trimmed texts to the preview.
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { collapsedValue } from '@/core/utils/text-editing-value';
import {
  ContentLengthCounter,
  WeightedLengthLimitingTextInputFormatter,
} from '@/core/utils/content-length-counter';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { ChatMessageModel } from '@/data/models/chat-message-model';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import {
  CONTENT_LIMIT,
  posterTaskProvider,
  TITLE_LIMIT,
  writeIdeaCozeProvider,
  writeIdeaProvider,
} from '@/presentation/providers/write-idea-providers';
import { useLeaveGuard } from '@/presentation/common/leave-guard';
import { useMounted } from './editor-hooks';
import { PosterPreviewArgs } from './poster-preview-args';
import { DismissKeyboardArea } from '@/shared/widgets/layout/dismiss-keyboard-area';
import { useKeyboardVisible } from './editor-widgets';
import {
  AICreationDialog,
  AITranslationSheet,
  LanguageSelectionPopover,
  PublishAiToolbar,
  TRANSLATION_LANGUAGES,
} from './publish-ai-tools';

/**
 * Each text is given in Simplified Chinese, Traditional Chinese, Thai and English, in that order;
 * tr picks one when the page renders.
 */
export const WriteIdeaTexts = {
  title: t('写想法', '寫想法', 'เขียนไอเดีย', 'Write Idea'),
  titleHint: t('输入标题', '輸入標題', 'ป้อนชื่อ', 'Enter title'),
  bodyHint: t(
    '复制文字粘贴到这里，或者输入文字',
    '複製文字貼到這裡，或者輸入文字',
    'วางข้อความที่คัดลอกไว้ที่นี่ หรือพิมพ์เนื้อหาของคุณ',
    'Paste copied text here, or type your content',
  ),
  submit: t('智能排版', '智慧排版', 'เค้าโครงอัจฉริยะ', 'Smart Layout'),
  aiCreation: t('AI创作', 'AI創作', 'การสร้างเอไอ', 'AI Creation'),
  aiTranslation: t('AI翻译', 'AI翻譯', 'การแปลเอไอ', 'AI Translation'),
  enterFirst: t(
    '请先输入标题或正文',
    '請先輸入標題或正文',
    'กรุณากรอกชื่อเรื่องหรือเนื้อหาก่อน',
    'Please enter title or content first',
  ),
};

const BACKGROUND = '#0F0F0F';
const GREEN = '#06B28C';

/**
 * The formatters depend only on the constant limits, so one pair made at module load serves every
 * render.
 */
const titleFormatter = new WeightedLengthLimitingTextInputFormatter(TITLE_LIMIT);
const contentFormatter = new WeightedLengthLimitingTextInputFormatter(CONTENT_LIMIT);

/**
 * One button in two sizes: the compact one sits in the app bar while the keyboard is up, the large
 * one at the bottom otherwise. The test id differs with the size, so a test can tell which is on
 * screen.
 */
function SmartLayoutButton({
  enabled,
  onPress,
  compact,
  label,
}: {
  /**
   * When false, the press is blocked, the state is exposed to accessibility and the button is
   * dimmed, all from this one flag.
   */
  enabled: boolean;
  onPress: () => void;
  compact: boolean;
  label: string;
}) {
  return (
    <Pressable
      testID={compact ? 'write-idea-submit-compact' : 'write-idea-submit'}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[compact ? styles.compactButton : styles.button, !enabled && styles.dimmed]}
    >
      <AppText style={[styles.buttonText, compact && styles.compactText]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The fields show the local title and content, while the idea notifier holds a copy from which the
 * counters, canSubmit and the submitted texts come. Every path that changes a text, typing or AI
 * tool, therefore has to set both; setting only one would leave the field and the submitted text
 * different.
 */
export function WriteIdeaPage(_props: RoutePageProps) {
  const tr = useTr();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  // The notifier is used for writing and for reading the newest state in handlers; the atom value
  // on the next line is what renders the page again when the idea changes.
  const idea = writeIdeaProvider.notifier(store);
  const state = useAtomValue(idea.stateAtom, { store });
  // Decides which of the two submit buttons exists; the conditions in the layout are opposites, so
  // there is one at a time.
  const keyboardUp = useKeyboardVisible();
  // Given to the toolbar and later to the language popover, which takes it as its anchor.
  const anchor = useRef<View | null>(null);
  // The fields start from the idea once; from then on edits flow from them into the idea.
  const [title, setTitle] = useState(() => idea.state.title);
  const [content, setContent] = useState(() => idea.state.content);
  // The messages the creation dialog last returned; they are passed in at its next opening, so the
  // conversation goes on as long as this page stays mounted.
  const [aiMessages, setAiMessages] = useState<readonly ChatMessageModel[]>([]);
  // Nothing keeps the idea past a reload or the sheet's next opening: text in it would be lost.
  useLeaveGuard(title.trim() !== '' || content.trim() !== '');

  const onTitle = (next: string) => {
    // The formatter gets the former and the new value and may return something other than what was
    // typed. Its result goes to both the field and the idea, so the counter refers to the text on
    // screen.
    const v = titleFormatter.formatEditUpdate(collapsedValue(title), collapsedValue(next)).text;
    setTitle(v);
    idea.updateTitle(v);
  };
  const onContent = (next: string) => {
    const v = contentFormatter.formatEditUpdate(collapsedValue(content), collapsedValue(next)).text;
    setContent(v);
    idea.updateContent(v);
  };
  // For text that replaces the whole field, as a translation does: it is cut to the limit
  // directly, with no comparison to the former value.
  const applyTitle = (text: string) => {
    const cut = ContentLengthCounter.truncate(text, TITLE_LIMIT);
    setTitle(cut);
    idea.updateTitle(cut);
  };
  // Also handed to the creation dialog as its way to write the body, so generated text is cut to
  // the content limit before it reaches the field or the idea.
  const applyContent = (text: string) => {
    const cut = ContentLengthCounter.truncate(text, CONTENT_LIMIT);
    setContent(cut);
    idea.updateContent(cut);
  };

  const handleAiCreation = async () => {
    const result = await AICreationDialog.show(applyContent, aiMessages);
    // A dialog that returns nothing leaves the earlier messages in place, and a page unmounted in
    // the meantime is not updated.
    if (result && mounted.current) setAiMessages(result);
  };

  const handleAiTranslation = async () => {
    // One filled field is enough to go on; the toast appears only when both are empty strings.
    if (title === '' && content === '') {
      CustomToast.show(tr(WriteIdeaTexts.enterFirst));
      return;
    }
    const code = await LanguageSelectionPopover.show(anchor, TRANSLATION_LANGUAGES);
    // Choosing a language takes time: stop if none was chosen or if the page went away while the
    // popover was open.
    if (!code || !mounted.current) return;
    // The sheet receives the texts of the render in which the button was tapped. Its callback
    // returns both, and each is cut to its own limit.
    void AITranslationSheet.show(title, content, code, (tt, c) => {
      applyTitle(tt);
      applyContent(c);
    });
  };

  const handleSubmit = () => {
    // Read from the notifier rather than from the rendered state, so the check and the texts
    // handed over come from the same, newest snapshot.
    const now = idea.state;
    if (!now.canSubmit) return;
    // Both providers outlive this page, so what an earlier run left in them is reset before the
    // preview opens; resetting after the push could wipe what the preview has begun.
    writeIdeaCozeProvider.notifier(store).reset();
    posterTaskProvider.notifier(store).reset();
    if (!mounted.current) return;
    // Trimming happens only on the copies handed over; the fields and the idea keep their blanks.
    void router.push(
      RoutePaths.posterPreview,
      new PosterPreviewArgs(now.title.trim(), now.content.trim()),
    );
  };

  const label = tr(WriteIdeaTexts.submit);
  return (
    <View testID="write-idea-page" style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.fill}>
        {/* A tap beside the fields takes the keyboard away. */}
        <DismissKeyboardArea style={styles.fill} testID="write-idea-fields">
          <View style={styles.appBar}>
            <AppBarBackButton color="#FFFFFF" />
            <AppText accessibilityRole="header" numberOfLines={1} style={styles.appBarTitle}>
              {tr(WriteIdeaTexts.title)}
            </AppText>
            <View style={styles.appBarGap} />
            <View style={styles.appBarSide}>
              {keyboardUp ? (
                <SmartLayoutButton
                  compact
                  label={label}
                  enabled={state.canSubmit}
                  onPress={handleSubmit}
                />
              ) : null}
            </View>
          </View>
          <View style={styles.titleRow}>
            <AppTextInput
              testID="write-idea-title"
              accessibilityLabel={tr(WriteIdeaTexts.titleHint)}
              value={title}
              onChangeText={onTitle}
              placeholder={tr(WriteIdeaTexts.titleHint)}
              placeholderTextColor="#6B6B70"
              style={styles.titleInput}
            />
            <AppText testID="write-idea-title-counter" style={styles.counter}>
              {state.titleCharCount}/{TITLE_LIMIT}
            </AppText>
          </View>
          <AppTextInput
            testID="write-idea-content"
            accessibilityLabel={tr(WriteIdeaTexts.bodyHint)}
            value={content}
            onChangeText={onContent}
            placeholder={tr(WriteIdeaTexts.bodyHint)}
            placeholderTextColor="#6B6B70"
            multiline
            textAlignVertical="top"
            style={styles.contentInput}
          />
        </DismissKeyboardArea>
        <PublishAiToolbar
          creationLabel={tr(WriteIdeaTexts.aiCreation)}
          onCreation={() => void handleAiCreation()}
          translationLabel={tr(WriteIdeaTexts.aiTranslation)}
          onTranslation={() => void handleAiTranslation()}
          contentCount={state.contentCharCount}
          contentLimit={CONTENT_LIMIT}
          anchor={anchor}
        />
        {!keyboardUp ? (
          <View style={styles.bottom}>
            <SmartLayoutButton
              compact={false}
              label={label}
              enabled={state.canSubmit}
              onPress={handleSubmit}
            />
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

/**
 * The app bar title is positioned absolutely and takes no room in its row, so appBarGap is what
 * pushes the right side to the edge. The title's 96 on either side equals the width of appBarSide:
 * change them together, or the title can run under the compact button. On a screen 375 wide it has
 * 375 - 192 = 183 left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 52 },
  // Centred on the screen whatever the two sides hold: as far from each edge as the wider side.
  appBarTitle: {
    position: 'absolute',
    left: 96,
    right: 96,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '600',
  },
  appBarGap: { flex: 1 },
  appBarSide: { width: 96, alignItems: 'flex-end', paddingRight: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#333333',
  },
  titleInput: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '600', height: 48 },
  counter: { color: '#8E8E93', fontSize: 12, marginLeft: 8 },
  contentInput: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 15,
    lineHeight: 22,
    marginHorizontal: 16,
    paddingTop: 12,
  },
  bottom: { paddingHorizontal: 16, paddingBottom: 12 },
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactButton: {
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  compactText: { fontSize: 13 },
  dimmed: { opacity: 0.3 },
});
