// The AI row under the editors (creation, translation, and the content counter), the language
// popover of the translation, the translation sheet, and the AI creation dialog.
/* eslint-disable react-hooks/refs --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import { useStore } from 'jotai';
import { useEffect, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Tokens } from '@/core/di/injection';
import { getIt } from '@/core/di/get-it';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { failureText } from '@/core/network/failure-text';
import { AppText } from '@/core/theme/app-text';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';
import type { ChatMessageModel } from '@/presentation/providers/ai-tools-entry';
import { measureAnchor, showAnchoredPopover } from './anchored-popover';
import { PUBLISH_ACCENT, PublishTexts } from './publish-texts';

export interface LanguageOption {
  code: string;
  label: string;
}

export interface PublishAiToolbarProps {
  creationLabel: string;
  onCreation: () => void;
  translationLabel: string;
  onTranslation: () => void;
  contentCount: number;
  contentLimit: number;
  anchor: RefObject<View | null>;
}

export function PublishAiToolbar(p: PublishAiToolbarProps) {
  const over = p.contentCount > p.contentLimit;
  return (
    <View style={styles.toolbar} testID="publish-ai-toolbar">
      <Pressable
        testID="ai-creation-button"
        accessibilityRole="button"
        onPress={p.onCreation}
        style={styles.aiButton}
      >
        <AppText style={styles.aiText}>{p.creationLabel}</AppText>
      </Pressable>
      <View ref={p.anchor} collapsable={false}>
        <Pressable
          testID="ai-translation-button"
          accessibilityRole="button"
          onPress={p.onTranslation}
          style={styles.aiButton}
        >
          <AppText style={styles.aiText}>{p.translationLabel}</AppText>
        </Pressable>
      </View>
      <View style={styles.flex} />
      <AppText testID="content-counter" style={[styles.counter, over ? styles.over : null]}>
        {p.contentCount}/{p.contentLimit}
      </AppText>
    </View>
  );
}

export const LanguageSelectionPopover = {
  /** A small list of languages just above the anchor; the chosen code, or undefined. */
  async show(
    anchor: RefObject<View | null>,
    options: readonly LanguageOption[],
  ): Promise<string | undefined> {
    const at = await measureAnchor(anchor);
    const height = options.length * 40;
    return showAnchoredPopover<string>(
      { left: at.x, top: Math.max(0, at.y - height - 6) },
      (close) => (
        <View testID="language-popover" style={styles.popover}>
          {options.map((o) => (
            <Pressable
              key={o.code}
              testID={`language-option-${o.code}`}
              accessibilityRole="button"
              style={styles.popoverRow}
              onPress={() => close(o.code)}
            >
              <AppText style={styles.popoverText}>{o.label}</AppText>
            </Pressable>
          ))}
        </View>
      ),
      'language-popover-barrier',
    );
  },
};

/** The translation targets, with the same labels in every interface language. */
export const TRANSLATION_LANGUAGES: readonly LanguageOption[] = [
  { code: 'zh-CN', label: '简体中文' },
  { code: 'zh-TW', label: '繁体中文' },
  { code: 'en', label: 'English' },
];

function TranslationSheet({
  title,
  content,
  code,
  onApply,
  close,
}: {
  title: string;
  content: string;
  code: string;
  onApply: (title: string, content: string) => void;
  close: () => void;
}) {
  const tr = useTr();
  const store = useStore();
  const [state, setState] = useState<
    | { phase: 'loading' }
    | { phase: 'done'; title: string; content: string }
    | { phase: 'error'; text: string }
  >({ phase: 'loading' });
  useEffect(() => {
    let live = true;
    const one = async (text: string) => {
      if (text.trim() === '') return text;
      const service = await getIt.resolve(Tokens.PublishService);
      const answer = await service.translateText(code, text);
      if (answer.code !== 200) throw new Error(answer.message || 'translation failed');
      return answer.data?.translatedText || text;
    };
    Promise.all([one(title), one(content)]).then(
      ([t, c]) => live && setState({ phase: 'done', title: t, content: c }),
      (e: unknown) => live && setState({ phase: 'error', text: failureText(e) }),
    );
    return () => {
      live = false;
    };
  }, [store, title, content, code]);
  return (
    <View testID="ai-translation-sheet" style={styles.sheet}>
      <AppText style={styles.sheetTitle}>{tr(PublishTexts.aiTranslation)}</AppText>
      {state.phase === 'loading' ? <ActivityIndicator color={PUBLISH_ACCENT} /> : null}
      {state.phase === 'error' ? <AppText style={styles.sheetBody}>{state.text}</AppText> : null}
      {state.phase === 'done' ? (
        <>
          <AppText style={styles.sheetBody}>{state.title}</AppText>
          <AppText style={styles.sheetBody}>{state.content}</AppText>
        </>
      ) : null}
      <View style={styles.sheetButtons}>
        <Pressable
          testID="ai-translation-close"
          accessibilityRole="button"
          onPress={close}
          style={styles.sheetButton}
        >
          <AppText style={styles.aiText}>{tr(PublishTexts.cancel)}</AppText>
        </Pressable>
        <Pressable
          testID="ai-translation-apply"
          accessibilityRole="button"
          disabled={state.phase !== 'done'}
          onPress={() => {
            if (state.phase !== 'done') return;
            onApply(state.title || title, state.content || content);
            close();
          }}
          style={[
            styles.sheetButton,
            styles.applyButton,
            state.phase !== 'done' && styles.disabled,
          ]}
        >
          <AppText style={styles.applyText}>{tr(PublishTexts.aiCardUse)}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

export const AITranslationSheet = {
  show(
    title: string,
    content: string,
    code: string,
    onApply: (title: string, content: string) => void,
  ): Promise<void> {
    return showAppDialog<void>(
      (close) => (
        <TranslationSheet
          title={title}
          content={content}
          code={code}
          onApply={onApply}
          close={() => close()}
        />
      ),
      { barrierColor: 'transparent', barrierTestID: 'ai-translation-barrier' },
    ).then(() => undefined);
  },
};

/**
 * The AI creation chat. The chat service is not part of this build yet: the dialog says so and
 * closes without a result, which leaves the editor's conversation as it was.
 */
export const AICreationDialog = {
  show(
    _onApply: (text: string) => void,
    earlier: readonly ChatMessageModel[] | null,
  ): Promise<readonly ChatMessageModel[] | undefined> {
    return showAppDialog<readonly ChatMessageModel[]>(
      (close) => <CreationDialog earlier={earlier} close={() => close()} />,
      { barrierTestID: 'ai-creation-barrier' },
    );
  },
};

function CreationDialog({
  earlier,
  close,
}: {
  earlier: readonly ChatMessageModel[] | null;
  close: () => void;
}) {
  const tr = useTr();
  return (
    <View testID="ai-creation-dialog" style={styles.sheet}>
      <AppText style={styles.sheetTitle}>{tr(PublishTexts.aiCreation)}</AppText>
      {(earlier ?? []).map((m, i) => (
        <AppText key={i} style={styles.sheetBody}>
          {m.content}
        </AppText>
      ))}
      <AppText style={styles.sheetBody}>AI service unavailable</AppText>
      <Pressable
        testID="ai-creation-close"
        accessibilityRole="button"
        onPress={close}
        style={styles.sheetButton}
      >
        <AppText style={styles.aiText}>{tr(PublishTexts.cancel)}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 40,
    gap: 8,
  },
  aiButton: {
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#222224',
    justifyContent: 'center',
  },
  aiText: { color: '#FFFFFF', fontSize: 13 },
  flex: { flex: 1 },
  counter: { color: '#8E8E93', fontSize: 12 },
  over: { color: '#FA6B6B' },
  popover: { backgroundColor: '#2A2A2C', borderRadius: 8, overflow: 'hidden', width: 120 },
  popoverRow: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
  popoverText: { color: '#FFFFFF', fontSize: 14 },
  sheet: { margin: 24, padding: 16, borderRadius: 12, backgroundColor: '#1E1E1E', gap: 12 },
  sheetTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  sheetBody: { color: '#D0D0D5', fontSize: 14 },
  sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  sheetButton: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: '#333333',
  },
  applyButton: { backgroundColor: PUBLISH_ACCENT },
  applyText: { color: '#FFFFFF', fontSize: 13 },
  disabled: { opacity: 0.5 },
});
