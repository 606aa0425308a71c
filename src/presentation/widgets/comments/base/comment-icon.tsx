// A small bundled icon in a comment row (like, dislike), drawn through the image cache.
import { Image, type ImageSource } from 'expo-image';

export interface CommentIconProps {
  source: ImageSource | number;
  size: number;
  /** Paints the icon's shape in this colour. */
  tintColor?: string;
}

export type CommentIconComponent = (props: CommentIconProps) => React.ReactElement;

export const CommentIcon = (({ source, size, tintColor }: CommentIconProps) => (
  <Image
    accessibilityLabel=""
    source={source}
    tintColor={tintColor}
    style={{ width: size, height: size }}
  />
)) satisfies CommentIconComponent;
