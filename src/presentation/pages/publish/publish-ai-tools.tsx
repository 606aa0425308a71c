// The AI row under the editors (creation, translation, and the content counter), the language
// popover of the translation, the translation sheet, and the AI creation dialog.
/* eslint-disable react-hooks/refs --
   the text controllers, focus nodes and latest-callback refs are mutable objects that live
   outside React state on purpose (the field and the topic bar both change them); renders only
   read them. */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { AIGradientIcon, TranslateIcon } from './ai-gradient-icon';
import { measureAnchor, showAnchoredPopover } from './anchored-popover';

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
        <AIGradientIcon size={16} />
        <AppText style={styles.aiText}>{p.creationLabel}</AppText>
      </Pressable>
      <View ref={p.anchor} collapsable={false}>
        <Pressable
          testID="ai-translation-button"
          accessibilityRole="button"
          onPress={p.onTranslation}
          style={styles.aiButton}
        >
          <TranslateIcon size={16} />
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
      { left: at.x, top: Math.max(0, at.y - height - 8) },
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
      'language_menu',
    );
  },
};

/** The translation targets, with the same labels in every interface language. */
export const TRANSLATION_LANGUAGES: readonly LanguageOption[] = [
  { code: 'zh-CN', label: '简体中文' },
  { code: 'zh-TW', label: '繁体中文' },
  { code: 'en', label: 'English' },
];

export { AITranslationSheet } from './ai-translation-sheet';
export { AICreationDialog } from './ai-creation-dialog';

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
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  aiText: { color: '#FFFFFF', fontSize: 13 },
  flex: { flex: 1 },
  counter: { color: '#8E8E93', fontSize: 12 },
  over: { color: '#FA6B6B' },
  popover: { backgroundColor: '#2A2A2C', borderRadius: 8, overflow: 'hidden', width: 120 },
  popoverRow: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
  popoverText: { color: '#FFFFFF', fontSize: 14 },
});
