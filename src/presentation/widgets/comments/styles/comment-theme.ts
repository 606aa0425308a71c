// The text styles and reply indent of the comment rows: the article page's theme and the dark
// theme of the comment sheet over videos. Sizes are design units, scaled where they are used.
import type { TextStyle } from 'react-native';
import type { ScreenScale } from '@/core/theme/screen-util';

export interface CommentTheme {
  nicknameTextStyle(s: ScreenScale): TextStyle;
  contentTextStyle(s: ScreenScale): TextStyle;
  likeCountActiveTextStyle(s: ScreenScale): TextStyle;
  expandButtonTextStyle(s: ScreenScale): TextStyle;
  /** The secondary grey (nickname, time, counts of unliked items, expand labels). */
  readonly secondaryColor: string;
  readonly replyIndent: number;
}

function text(
  s: ScreenScale,
  size: number,
  weight: TextStyle['fontWeight'],
  color: string,
  lineHeight?: number,
): TextStyle {
  const fontSize = s.sp(size);
  return {
    fontSize,
    fontWeight: weight,
    color,
    ...(lineHeight ? { lineHeight: fontSize * lineHeight } : null),
  };
}

function themeWith(secondary: string, replyIndent: number): CommentTheme {
  return {
    secondaryColor: secondary,
    replyIndent,
    nicknameTextStyle: (s) => text(s, 12, '400', secondary, 1.5),
    contentTextStyle: (s) => text(s, 14, '400', '#FFFFFF'),
    likeCountActiveTextStyle: (s) => text(s, 12, '400', '#FA6B6B', 1.5),
    expandButtonTextStyle: (s) => text(s, 12, '500', secondary, 1.5),
  };
}

export const ArticleCommentTheme: CommentTheme = themeWith('#7E7F80', 44);
export const DarkCommentTheme: CommentTheme = themeWith('#8B8B8C', 50);

/** The reply row layouts; `expanded` is the one in use. */
export enum ReplyItemStyle {
  expanded = 'expanded',
}
