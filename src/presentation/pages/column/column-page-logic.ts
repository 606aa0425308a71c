// The rules of the column pages that hold without a screen: the form's limits, who owns what,
// and the drag list's move in the manage notifier's terms.
import type { ColumnSummary } from '@/data/models/column-models';
import type { UserModel } from '@/data/models/user-model';
import { graphemeBoundaries, graphemeSegmenter } from '@/core/utils/graphemes';

export const NAME_LIMIT = 20;
export const DESCRIPTION_LIMIT = 50;

/** User-perceived characters: an emoji of several code points counts once. */
export function graphemeCount(text: string): number {
  return text === '' ? 0 : graphemeBoundaries(text, graphemeSegmenter()).length - 1;
}

export const ColumnFormRules = {
  /** Not blank, and at most 20 graphemes once trimmed. */
  isValidName(name: string): boolean {
    const n = graphemeCount(name.trim());
    return n > 0 && n <= NAME_LIMIT;
  },
  /** At most 50 graphemes once trimmed; empty is valid. */
  isValidDescription(description: string): boolean {
    return graphemeCount(description.trim()) <= DESCRIPTION_LIMIT;
  },
};

/** What the form shows for its two texts: the counters and whether they may be saved. */
export function columnFormCheck(name: string, description: string) {
  const nameCount = graphemeCount(name.trim());
  const descriptionCount = graphemeCount(description.trim());
  const nameValid = nameCount > 0 && nameCount <= NAME_LIMIT;
  const descriptionValid = descriptionCount <= DESCRIPTION_LIMIT;
  return {
    nameCount,
    descriptionCount,
    nameValid,
    descriptionValid,
    valid: nameValid && descriptionValid,
  };
}

/** The signed-in user owns the column: its summary has arrived and names them. */
export function ownsColumn(
  summary: ColumnSummary | null | undefined,
  user: UserModel | null | undefined,
): boolean {
  return !!summary && !!user && user.userId !== '' && summary.userId === user.userId;
}

/** The signed-in user is the author whose columns a list shows. */
export function ownsColumnList(user: UserModel | null | undefined, authorId: string): boolean {
  return !!user && user.userId !== '' && user.userId === authorId;
}

/**
 * The drag list reports a move as (from, to) with `to` the place in the list after the item was
 * taken out; the manage notifier counts the new index with the item still in place.
 */
export function reorderIndexBeforeRemoval(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
