// What the points center page works out from the center record: the seven board days, each
// day's state, a task's progress text and reward, the task's destination and the balance text.
import type {
  PointsSignInData,
  PointsTaskItem,
  PointsWeekBoardItem,
} from '@/data/models/points-models';
import type { PostModel } from '@/data/models/post-model';

export enum SignDayState {
  pastSigned = 'pastSigned',
  todaySigned = 'todaySigned',
  todayUnsigned = 'todayUnsigned',
  future = 'future',
}

const FILLER_REWARDS = [10, 10, 20, 20, 20, 20, 30];

/** Always seven days: the server's first seven, or its days padded with fillers. */
export function normalizeWeekBoard(
  board: readonly PointsWeekBoardItem[],
): readonly PointsWeekBoardItem[] {
  if (board.length >= 7) return board.slice(0, 7);
  return FILLER_REWARDS.map(
    (reward, i) => board[i] ?? Object.freeze({ day: i + 1, reward, status: '' }),
  );
}

const has = (status: string, words: readonly string[]) => words.some((w) => status.includes(w));

export function resolveSignDayState(
  item: PointsWeekBoardItem,
  signIn: PointsSignInData,
): SignDayState {
  const status = item.status.toLowerCase();
  if (has(status, ['today', 'current'])) {
    return signIn.todaySigned ? SignDayState.todaySigned : SignDayState.todayUnsigned;
  }
  if (has(status, ['unsigned', 'not', 'pending'])) return SignDayState.todayUnsigned;
  if (has(status, ['future', 'todo', 'wait', 'next', 'later'])) return SignDayState.future;
  if (has(status, ['signed', 'done', 'claimed', 'complete'])) return SignDayState.pastSigned;
  const { streak, todaySigned } = signIn;
  if (todaySigned) {
    if (item.day < streak) return SignDayState.pastSigned;
    return item.day === streak ? SignDayState.todaySigned : SignDayState.future;
  }
  if (item.day <= streak) return SignDayState.pastSigned;
  return item.day === streak + 1 ? SignDayState.todayUnsigned : SignDayState.future;
}

export function resolveTaskProcess(task: PointsTaskItem): string {
  const process = task.process.trim();
  return process !== '' ? process : task.progress.trim();
}

/** The server's reward, else the first run of digits in the task's texts, else 0. */
export function resolveTaskReward(task: PointsTaskItem): number {
  if (task.reward !== null) return task.reward;
  const text = `${task.subtitle ?? ''} ${task.progress} ${task.process}`;
  const run = /\d+/.exec(text)?.[0];
  if (!run) return 0;
  const n = Number(run);
  return Number.isSafeInteger(n) ? n : 0;
}

export type TaskDestination = 'discoverPost' | 'editProfile' | 'publish' | 'main';

export function taskDestination(type: string): TaskDestination {
  switch (type.trim().toUpperCase()) {
    case 'LIKE':
    case 'COMMENT':
    case 'SHARE':
    case 'DWELL':
      return 'discoverPost';
    case 'PROFILE_COMPLETE':
      return 'editProfile';
    case 'POST_AUDIT':
      return 'publish';
    default:
      return 'main';
  }
}

/** "1,234,567": a comma between each group of three digits from the right. */
export function formatBalance(balance: number): string {
  const sign = balance < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(balance)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The post a task opens: the first video with a playable address, else the first post. */
export function chooseTaskPost(posts: readonly PostModel[]): PostModel | null {
  if (posts.length === 0) return null;
  return posts.find((p) => p.postType === 2 && (p.actualVideoUrl ?? '') !== '') ?? posts[0];
}
