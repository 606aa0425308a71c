// The poster's inviter name and the runs of its invitation message.
import type { UserModel } from '@/data/models/user-model';

/** The inviter's name: the nickname when present (even blank), else the user name, trimmed. */
export function posterDisplayName(user: Pick<UserModel, 'nickName' | 'userName'> | null): string {
  if (!user) return '';
  return (user.nickName ?? user.userName ?? '').trim();
}

/** The invitation message runs: the first occurrence of the name is highlighted. */
export function inviteMessageRuns(
  shownName: string,
  suffix: string,
): { text: string; highlight: boolean }[] {
  const text = `${shownName}${suffix}`;
  const at = shownName === '' ? -1 : text.indexOf(shownName);
  if (at < 0) return [{ text, highlight: false }];
  return [
    { text: text.slice(0, at), highlight: false },
    { text: shownName, highlight: true },
    { text: text.slice(at + shownName.length), highlight: false },
  ].filter((r) => r.text !== '');
}
