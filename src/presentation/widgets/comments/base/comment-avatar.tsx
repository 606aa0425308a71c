// A commenter's avatar in a comment or reply row.
import { UserAvatar } from '@/shared/widgets/images/user-avatar';

export interface CommentAvatarProps {
  imageUrl?: string | null;
  /** The diameter in design units, scaled by the screen width. */
  size: number;
  onTap: () => void;
  testID: string;
}

export type CommentAvatarComponent = (props: CommentAvatarProps) => React.ReactElement;

export const CommentAvatar = (({ imageUrl, size, onTap, testID }: CommentAvatarProps) => (
  <UserAvatar imageUrl={imageUrl} size={size} scaleWithScreen onTap={onTap} testID={testID} />
)) satisfies CommentAvatarComponent;
