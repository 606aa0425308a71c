// The row of tag chips above the discover feed: one chip selected, a tap on another tells the
// host which tag to filter by (nothing for the "all" chip). The host keeps the selection.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { ALL_TAG_NAME, type TagModel } from '@/data/models';

/**
 * Replaces the name of the tag that is called ALL_TAG_NAME; other tags show their own name
 * untranslated.
 */
export const allTagText: LocalizedTexts = { zh: '全部', zhTW: '全部', th: 'ทั้งหมด', en: 'All' };

/**
 * A design height that is scaled with s.h and used as a minimum, so the bar can grow if its chips
 * need more room.
 */
export const TAG_BAR_HEIGHT = 40;
export const TAG_BAR_BACKGROUND = AppColors.darkBackground;

/** A tag's id as text; empty when it has none. */
export function tagIdText(tag: Pick<TagModel, 'id'>): string {
  // Widened to unknown so the checks below test the value that really arrived and do not rely on
  // the declared type.
  const id: unknown = tag.id;
  if (typeof id === 'string') return id;
  // Keeps 0 as the valid id '0', while NaN and the infinities count as having no id.
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

/**
 * A tag without an id stands for "no filter" and is selected exactly when selectedTagId is null.
 * An id of 7 matches '7', since both sides are compared as text. If several tags lack an id, they
 * are selected together.
 */
export function isTagSelected(tag: Pick<TagModel, 'id'>, selectedTagId: string | null): boolean {
  const id = tagIdText(tag);
  return id === '' ? selectedTagId === null : id === selectedTagId;
}

export interface TagFilterBarProps {
  tags: readonly TagModel[];
  /**
   * Null means no filter. Otherwise this is the id as text in the form tagIdText gives, so '7' for
   * a numeric 7.
   */
  selectedTagId: string | null;
  /**
   * Called only when the choice changes. The bar holds no selection of its own, so the host must
   * pass the new selectedTagId back before another chip lights up. Pass the same function and the
   * same tags array between renders, or the memo below compares them as changed and draws the bar
   * again.
   */
  onTagSelected: (tagId: string | null) => void;
}

/** Memoised: the feed below it renders its tab again for every page it loads. */
export const TagFilterBar = memo(function TagFilterBar({
  tags,
  selectedTagId,
  onTagSelected,
}: TagFilterBarProps) {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <View
      testID="tag-filter-bar"
      style={[styles.bar, { minHeight: s.h(TAG_BAR_HEIGHT) }]}
      accessibilityRole="tablist"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{
          paddingHorizontal: s.w(14),
          paddingVertical: s.h(6),
          alignItems: 'center',
        }}
      >
        {tags.map((tag, i) => {
          const id = tagIdText(tag);
          const selected = isTagSelected(tag, selectedTagId);
          const name: unknown = tag.tagName;
          // The "all" tag is recognised by its name here, while selection goes by the missing id.
          // A numeric name is shown as text, and anything else gives a blank label instead of a
          // word like "undefined".
          const label =
            name === ALL_TAG_NAME
              ? t(allTagText)
              : typeof name === 'string' || typeof name === 'number'
                ? String(name)
                : '';
          // The index is part of the key because tags without an id share the same empty id text:
          // the keys then read '#0' or '7#1' and stay distinct as long as the positions differ.
          return (
            <Pressable
              key={`${id}#${i}`}
              testID={`tag-chip-${id === '' ? 'all' : id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => {
                // A tap on the selected chip does nothing, so it neither clears the filter nor
                // makes the host load the same feed again.
                if (selected) return;
                // Translates the missing id into null, the same value isTagSelected expects for
                // it.
                onTagSelected(id === '' ? null : id);
              }}
              style={[
                styles.chip,
                {
                  borderRadius: s.r(14),
                  paddingHorizontal: s.w(12),
                  paddingVertical: s.h(4),
                  marginRight: s.w(4),
                },
                selected && styles.selectedChip,
              ]}
            >
              <AppText
                numberOfLines={1}
                style={[{ fontSize: s.sp(14) }, selected ? styles.selectedLabel : styles.label]}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * Unselected chips are transparent and show the bar's own colour; only the selected one has a
 * fill.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', backgroundColor: TAG_BAR_BACKGROUND, justifyContent: 'center' },
  chip: { backgroundColor: 'transparent' },
  selectedChip: { backgroundColor: '#2C2D2F' },
  label: { color: AppColors.grey, fontWeight: '400' },
  selectedLabel: { color: AppColors.white, fontWeight: '500' },
});
