// The podcast community's fill: a channel of its own ("pcc", managed by Tomas) whose episodes
// carry what the comment, quiz and share screens are tried on.
//
// - pcc1: 45 comments in three pages of 20, by the three users; the first (pccm1) has a thread
//   of 250 replies, the second (pccm2) says it has 3 replies and the reply list gives none, the
//   third (pccm3) is Lena's own with two replies (one Lena's).
// - Quizzes: pcc1 fresh (three questions, options as "A. text" strings), pcc2 half done (second
//   question of three, options as {key, text} and as a map), pcc3 completed, pcc4 none,
//   pcc5 an option key that is a number (the reader refuses it), pcc6 a pause of 0 and a last
//   answer without a result.
//
// Replies (and their likes) are served for every episode's comments; the quiz routes only for
// these episodes (their literal paths come before the general ones). Likes, dislikes and deletes
// need a signed-in user; a delete only its author's. Control: POST /__fake/podcast/comments/fill
// {episodeId, count, userId?} adds `count` comments (up to 5,000) after the episode's others.
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { nextId, requestUser, type FakeState, type FakeUser } from '../state';
import type { FakeEpisode, PodcastSlice } from './podcast';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;
/**
 * Taken from the slice's own type by index access, since the comment interface is not exported
 * from ./podcast.
 */
type Comment = PodcastSlice['comments'][number];
type Reply = Comment['replies'][number];

const NEEDS_LOGIN = '请先登录';
export const COMMUNITY_CHANNEL_ID = 'pcc';

// Likes and dislikes of replies, and a reply count a comment claims without replies to show.
const replyLikes = new WeakMap<Reply, { liked: Set<string>; disliked: Set<string> }>();
/**
 * Keyed by the comment object, so an entry belongs to one comment of one state. Being in this map
 * also makes the replies route answer an empty list for that comment.
 */
const claimedReplyCount = new WeakMap<Comment, number>();
/**
 * Filled by the two posting routes. Seeded and bulk-filled comments have no entry and fall back to
 * the fixed times in commentJson and replyJson.
 */
const createdAt = new WeakMap<Comment | Reply, string>();

/**
 * Creates the pair of sets on first use and stores it, so a caller may add to the result directly
 * and the next call sees the change.
 */
function marksOf(r: Reply) {
  let m = replyLikes.get(r);
  if (!m) replyLikes.set(r, (m = { liked: new Set(), disliked: new Set() }));
  return m;
}

/**
 * `options` is unknown because the fixtures use different shapes on purpose. `answer` is compared
 * strictly with the client's selectedOption, so it has to be a string in the form the client
 * sends.
 */
interface QuizQuestion {
  question: string;
  options: unknown;
  answer: string;
}

interface QuizConfig {
  questions: QuizQuestion[];
  countdownSeconds: number;
  /** The last answer comes without its result. */
  omitResult?: boolean;
  /** Where each user starts: question number (0 = not started) and right answers. */
  start?: { questionNo: number; correct: number; done: boolean };
  /**
   * Copied to the episode's `quiz` flag by withCommunityFill, and when false the start route
   * answers 404.
   */
  available: boolean;
}

/**
 * The same question objects serve pcc1, pcc3 and pcc6, so nothing may change them in place. The
 * answer is the bare letter, not the full "A. Rates" text.
 */
const LETTERED: QuizQuestion[] = [
  {
    question: 'What moved the index today?',
    options: ['A. Rates', 'B. Oil', 'C. Weather'],
    answer: 'A',
  },
  {
    question: 'Which sector led the gains?',
    options: ['A. Banks', 'B. Chips', 'C. Retail'],
    answer: 'B',
  },
  {
    question: 'What is a dividend?',
    options: ['A. A fee', 'B. A loan', 'C. A payout'],
    answer: 'C',
  },
];

/**
 * The keys must equal the ids that withCommunityFill builds from the title positions. An entry
 * supplies the episode's quiz flag, its literal quiz routes and a user's first state.
 */
export const COMMUNITY_QUIZZES: Record<string, QuizConfig> = {
  pcc1: { questions: LETTERED, countdownSeconds: 3, available: true },
  pcc2: {
    questions: [
      {
        question: 'First?',
        options: [
          { key: 'A', text: 'One' },
          { key: 'B', text: 'Two' },
        ],
        answer: 'A',
      },
      {
        question: 'Which rate did the bank hold?',
        options: { A: 'The policy rate', B: 'The tax rate' },
        answer: 'A',
      },
      {
        question: 'Last one?',
        options: [
          { optionKey: 'A', optionText: 'Yes' },
          { optionKey: 'B', optionText: 'No' },
        ],
        answer: 'B',
      },
    ],
    countdownSeconds: 2,
    start: { questionNo: 2, correct: 1, done: false },
    available: true,
  },
  pcc3: {
    questions: LETTERED,
    countdownSeconds: 3,
    start: { questionNo: 3, correct: 2, done: true },
    available: true,
  },
  pcc4: { questions: [], countdownSeconds: 3, available: false },
  pcc5: {
    questions: [{ question: 'Broken?', options: [{ key: 1, text: 'One' }], answer: '1' }],
    countdownSeconds: 3,
    available: true,
  },
  pcc6: {
    questions: LETTERED.slice(0, 2),
    countdownSeconds: 0,
    omitResult: true,
    available: true,
  },
};

/**
 * The position decides the id: index 0 becomes pcc1 and index 5 becomes pcc6. Inserting a title in
 * the middle would pair the later ones with another quiz.
 */
const EPISODE_TITLES = [
  'Community Lab: comments',
  'Community Lab: resumed quiz',
  'Community Lab: finished quiz',
  'Community Lab: no quiz',
  'Community Lab: broken quiz',
  'Community Lab: quick quiz',
];

/** The fill's channel and episodes, added to the seeded podcast state. */
export function withCommunityFill(s: PodcastSlice): PodcastSlice {
  // Appended after the seeded channels, because the general routes take channels[0] as the default
  // channel.
  s.channels.push({
    channelId: COMMUNITY_CHANNEL_ID,
    name: 'Community Lab',
    description: 'Where listeners talk back.',
    authorUserId: '1002',
    banner: false,
    cover: true,
  });
  EPISODE_TITLES.forEach((title, i) => {
    // The index is a single digit of the date, so the six episodes fall on 20 to 25 November and
    // the pattern holds for at most ten titles. The early dates and the play counts of 10 to 15
    // keep them out of the featured lists.
    const e: FakeEpisode = {
      episodeId: `pcc${i + 1}`,
      channelId: COMMUNITY_CHANNEL_ID,
      title,
      audioUrl: '/audio/episode-a.mp3',
      durationMs: 120_000,
      free: true,
      freeListenSeconds: 60,
      unlockPoints: 30,
      playCount: 10 + i,
      publishedAt: `2026-11-2${i} 08:00:00`,
      authorUserId: '1002',
      quiz: COMMUNITY_QUIZZES[`pcc${i + 1}`]?.available ?? false,
    };
    s.episodes.push(e);
  });
  const users = ['1002', '1003', '1001'];
  for (let i = 1; i <= 45; i++) {
    // `i % 2` reaches just the first two ids, so 1001 writes comment 3 alone. Multiples of five
    // start with one like from 1003, for example pccm5 and pccm10.
    const c: Comment = {
      commentId: `pccm${i}`,
      episodeId: 'pcc1',
      userId: i === 3 ? '1001' : users[i % 2],
      content: i === 3 ? 'My own note on this episode' : `Comment ${i} on the lab episode`,
      replies: [],
      favoritedBy: new Set(i % 5 === 0 ? ['1003'] : []),
      uninterestedBy: new Set(),
    };
    s.comments.push(c);
  }
  // Relies on the loop above having run and on array order: the seed brings no comments, so the
  // first three matches are pccm1, pccm2 and pccm3.
  const [first, second, third] = s.comments.filter((c) => c.episodeId === 'pcc1');
  // 250 is more than the replies route's default page of 200, so the thread needs a second page of
  // 50. The authors rotate: reply 1 is by 1003, reply 2 by 1001, reply 3 by 1002.
  for (let r = 1; r <= 250; r++) {
    first.replies.push({
      replyId: `pccr${r}`,
      userId: users[r % 3],
      content: `Reply ${r} in the long thread`,
      parentCommentId: null,
    });
  }
  claimedReplyCount.set(second, 3);
  // The second reply's parentCommentId holds a reply id, not a comment id. That is what lets
  // replyJson name 1002 as the person answered.
  third.replies.push(
    { replyId: 'pccr-own-1', userId: '1002', content: 'Answer from Tomas', parentCommentId: null },
    {
      replyId: 'pccr-own-2',
      userId: '1001',
      content: 'Lena answers back',
      parentCommentId: 'pccr-own-1',
    },
  );
  return s;
}

function nickOf(a: Api, id: string): string | null {
  return a.state.users.find((u) => u.id === id)?.nickName ?? null;
}

function avatarOf(a: Api, id: string): string | null {
  return a.state.users.find((u) => u.id === id)?.avatar ?? null;
}

/**
 * The person answered is looked up among the same comment's replies. If the parent is gone or the
 * id names something else, replyUserId and replyNickName are null while parentCommentId is still
 * sent. For pccr-own-2 the parent is pccr-own-1, so replyUserId is 1002. isFavorite carries the
 * dislike mark.
 */
function replyJson(a: Api, c: Comment, r: Reply, user: FakeUser | undefined): Json {
  const marks = marksOf(r);
  const parent = r.parentCommentId ? c.replies.find((x) => x.replyId === r.parentCommentId) : null;
  return {
    replyId: r.replyId,
    userId: r.userId,
    nickName: nickOf(a, r.userId),
    avatarUrl: avatarOf(a, r.userId),
    replyUserId: parent?.userId ?? null,
    replyNickName: parent ? nickOf(a, parent.userId) : null,
    content: r.content,
    likeCount: marks.liked.size,
    isLiked: !!user && marks.liked.has(user.id),
    isFavorite: !!user && marks.disliked.has(user.id),
    isMine: !!user && user.id === r.userId,
    createTime: createdAt.get(r) ?? '2026-12-01 09:00:00',
    parentCommentId: r.parentCommentId,
    firstCommentId: c.commentId,
  };
}

/**
 * A claimed count wins over the real number of replies, so pccm2 reports 3 with an empty array.
 * `replylist` stays empty because replies are fetched through their own route. isFavorite carries
 * the dislike mark here too.
 */
function commentJson(a: Api, c: Comment, user: FakeUser | undefined): Json {
  return {
    commentId: c.commentId,
    userId: c.userId,
    nickName: nickOf(a, c.userId),
    avatarUrl: avatarOf(a, c.userId),
    content: c.content,
    likeCount: c.favoritedBy.size,
    replyCount: claimedReplyCount.get(c) ?? c.replies.length,
    isLiked: !!user && c.favoritedBy.has(user.id),
    isFavorite: !!user && c.uninterestedBy.has(user.id),
    isAuthor: c.userId === '1002',
    isMine: !!user && user.id === c.userId,
    createTime: createdAt.get(c) ?? '2026-12-01 08:00:00',
    replylist: [],
  };
}

/**
 * An absent, primitive or array body becomes an empty object, so handlers can read fields without
 * a guard and their own checks reject what is missing.
 */
function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Reads `key` first, then `optionKey`. A plain string option gives null, which the answer route
 * treats as no match.
 */
function optionKey(o: unknown): unknown {
  return typeof o === 'object' && o !== null ? ((o as Json).key ?? (o as Json).optionKey) : null;
}

/**
 * The slice accessor comes in as a parameter, which keeps this module's import from ./podcast
 * type-only while that module imports withCommunityFill from here. The comment, reply and mark
 * routes use the same methods and paths as those in registerPodcast, so a change to one set should
 * be weighed against the other.
 */
export function registerPodcastCommunityFill(api: Api, podcast: (a: Api) => PodcastSlice): void {
  api.on('POST', '/__fake/podcast/comments/fill', (req, _p, a) => {
    const b = bodyOf(req);
    const episodeId = String(b.episodeId ?? '');
    // Text that is not a number and negative values become 0, and 9000 becomes 5000.
    const count = Math.min(5000, Math.max(0, Number(b.count) || 0));
    const userId = typeof b.userId === 'string' ? b.userId : '1003';
    const s = podcast(a);
    // Checked before the loop, so an unknown episode leaves no stray comments behind.
    if (!s.episodes.some((e) => e.episodeId === episodeId)) return fail(404, 'no such episode');
    for (let i = 0; i < count; i++) {
      // Pushed to the end, so filled comments land on the last pages, while a posted comment goes
      // to the front.
      s.comments.push({
        commentId: `pcf${nextId(a)}`,
        episodeId,
        userId,
        content: `Filled comment ${i + 1}`,
        replies: [],
        favoritedBy: new Set(),
        uninterestedBy: new Set(),
      });
    }
    return ok(count);
  });

  // Every episode's comments, newest first, a disliked one kept (the mark only marks it).
  api.on('GET', '/api/podcast/episodes/:id/comments', (req, p, a) => {
    const user = requestUser(req, a);
    // A missing, zero, negative or non-numeric page becomes 1.
    const page = Math.max(1, Number(req.query.page) || 1);
    const size = Math.max(1, Number(req.query.size) || 20);
    // Paging works on the filtered list: with 45 comments and size 20, page 3 is slice(40, 60),
    // which gives five entries, and pages is 3. A page past the end is an empty list, and an empty
    // episode still reports one page.
    const all = podcast(a).comments.filter((c) => c.episodeId === p.id);
    return ok({
      list: all.slice((page - 1) * size, page * size).map((c) => commentJson(a, c, user)),
      total: all.length,
      current: page,
      size,
      pages: Math.max(1, Math.ceil(all.length / size)),
    });
  });

  api.on('POST', '/api/podcast/episodes/:id/comments', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const s = podcast(a);
    if (!s.episodes.some((e) => e.episodeId === p.id)) return fail(404, '单集不存在');
    const content = bodyOf(req).content;
    if (typeof content !== 'string' || !content.trim()) return fail(400, '评论不能为空');
    const c: Comment = {
      commentId: `pcm${nextId(a)}`,
      episodeId: p.id,
      userId: user.id,
      content: content.trim(),
      replies: [],
      favoritedBy: new Set(),
      uninterestedBy: new Set(),
    };
    // Has to come before commentJson below, or the answer would carry the fixed fallback time.
    createdAt.set(c, new Date().toISOString());
    s.comments.unshift(c);
    return ok(commentJson(a, c, user));
  });

  const findComment = (a: Api, id: string) => podcast(a).comments.find((c) => c.commentId === id);
  // Returns the owning comment along with the reply, because deleting needs the array that holds
  // it.
  const findReply = (a: Api, id: string) => {
    for (const c of podcast(a).comments) {
      const r = c.replies.find((x) => x.replyId === id);
      if (r) return { c, r };
    }
    return null;
  };

  api.on('POST', '/api/podcast/comments/replies', (req, _p, a) => {
    const b = bodyOf(req);
    const c = findComment(a, String(b.commentId ?? ''));
    // The default of 200 splits pccm1's 250 replies into 200 and 50.
    const size = Math.max(1, Number(b.pageSize) || 200);
    const page = Math.max(1, Number(b.page) || 1);
    // A bare array, as the operator's API answers replies (the client reads it as one page).
    if (!c || claimedReplyCount.has(c)) return ok([]);
    const user = requestUser(req, a);
    return ok(c.replies.slice((page - 1) * size, page * size).map((r) => replyJson(a, c, r, user)));
  });

  api.on('POST', '/api/podcast/comments/:id/reply', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const c = findComment(a, p.id);
    if (!c) return fail(404, '评论不存在');
    const b = bodyOf(req);
    if (typeof b.content !== 'string' || !b.content.trim()) return fail(400, '回复不能为空');
    const reply: Reply = {
      replyId: `prp${nextId(a)}`,
      userId: user.id,
      content: b.content.trim(),
      parentCommentId: typeof b.parentCommentId === 'string' ? b.parentCommentId : null,
    };
    createdAt.set(reply, new Date().toISOString());
    c.replies.unshift(reply);
    // replyJson builds a new object, so removing two fields from it leaves the stored reply alone.
    // A later replies request still names the person answered.
    const json = replyJson(a, c, reply, user);
    // The answer leaves the target out: the client takes it from what was answered.
    delete json.replyUserId;
    delete json.replyNickName;
    return ok(json);
  });

  // One path deletes both kinds: the id is tried as a comment first, then as a reply. Removing a
  // comment takes its replies with it, since they live inside it.
  api.on('DELETE', '/api/podcast/comments/:id', (req, p, a) => {
    const user = requestUser(req, a);
    if (!user) return fail(401, NEEDS_LOGIN);
    const s = podcast(a);
    const c = findComment(a, p.id);
    if (c) {
      if (c.userId !== user.id) return fail(403, '无权限');
      s.comments.splice(s.comments.indexOf(c), 1);
      return ok();
    }
    const found = findReply(a, p.id);
    if (!found) return fail(404, '评论不存在');
    if (found.r.userId !== user.id) return fail(403, '无权限');
    found.c.replies.splice(found.c.replies.indexOf(found.r), 1);
    return ok();
  });

  // Builds a handler for one mark and one direction. It finds the set to change, on the comment
  // itself or through marksOf for a reply, and a null set means the id matched neither.
  const action =
    (kind: 'like' | 'dislike', on: boolean) =>
    (req: FakeRequest, p: Record<string, string>, a: Api) => {
      const user = requestUser(req, a);
      if (!user) return fail(401, NEEDS_LOGIN);
      const c = findComment(a, p.id);
      const set = c
        ? kind === 'like'
          ? c.favoritedBy
          : c.uninterestedBy
        : (() => {
            const f = findReply(a, p.id);
            return f ? marksOf(f.r)[kind === 'like' ? 'liked' : 'disliked'] : null;
          })();
      if (!set) return fail(404, '评论不存在');
      // Sets make repeats harmless: liking twice counts once, and removing an absent mark still
      // answers ok. Likes and dislikes are independent, so setting one does not clear the other.
      if (on) set.add(user.id);
      else set.delete(user.id);
      return ok();
    };
  api.on('POST', '/api/podcast/comments/:id/favorite', action('like', true));
  api.on('POST', '/api/podcast/comments/:id/unfavorite', action('like', false));
  api.on('POST', '/api/podcast/comments/:id/uninterest', action('dislike', true));
  api.on('POST', '/api/podcast/comments/:id/cancel-uninterest', action('dislike', false));

  // ---- the quizzes of the fill's episodes ----
  const quizzes = (a: Api) => podcast(a).quizzes;
  // State is created on a user's first quiz call for the episode. The key has the form
  // "1001/pcc2", which detailJson in ./podcast also uses to read quizCompleted.
  const stateOf = (a: Api, user: FakeUser, id: string) => {
    const key = `${user.id}/${id}`;
    let q = quizzes(a).get(key);
    if (!q) {
      const start = COMMUNITY_QUIZZES[id].start;
      // `start` is copied because the routes change the state in place. Without the copy, one
      // user's answers would move the starting point of the others.
      quizzes(a).set(key, (q = start ? { ...start } : { questionNo: 0, correct: 0, done: false }));
    }
    return q;
  };
  // Question numbers start at 1, hence the minus one. The answer is left out of what the client
  // gets.
  const question = (cfg: QuizConfig, no: number) => ({
    questionNo: no,
    question: cfg.questions[no - 1].question,
    options: cfg.questions[no - 1].options,
  });
  // The question is present only while the quiz runs. A first read of pcc2 gives question 2,
  // correctCount 1 and score 10. pcc4 has no questions, so its total falls back to 3.
  const session = (cfg: QuizConfig, q: { questionNo: number; correct: number; done: boolean }) => ({
    quizAvailable: cfg.available,
    quizCompleted: q.done,
    started: q.questionNo > 0 && !q.done,
    totalQuestions: cfg.questions.length || 3,
    scorePerQuestion: 10,
    currentQuestionNo: q.questionNo,
    correctCount: q.correct,
    score: q.correct * 10,
    countdownSeconds: cfg.countdownSeconds,
    question: q.questionNo > 0 && !q.done ? question(cfg, q.questionNo) : null,
    result: q.done
      ? {
          completed: true,
          totalQuestions: cfg.questions.length,
          correctCount: q.correct,
          score: q.correct * 10,
        }
      : null,
  });
  for (const [id, cfg] of Object.entries(COMMUNITY_QUIZZES)) {
    const base = `/api/podcast/episodes/${id}/quiz`;
    api.on('GET', base, (req, _p, a) => {
      const user = requestUser(req, a);
      if (!user) return fail(401, NEEDS_LOGIN);
      return ok(session(cfg, stateOf(a, user, id)));
    });
    api.on('POST', `${base}/start`, (req, _p, a) => {
      const user = requestUser(req, a);
      if (!user) return fail(401, NEEDS_LOGIN);
      // Keeps pcc4 at question 0, so its empty question list is never indexed.
      if (!cfg.available) return fail(404, '暂无答题');
      const q = stateOf(a, user, id);
      if (q.done) return fail(400, '已完成答题');
      // A quiz already running is resumed, so pcc2 stays at question 2.
      if (q.questionNo === 0) q.questionNo = 1;
      return ok(session(cfg, q));
    });
    api.on('POST', `${base}/answer`, (req, _p, a) => {
      const user = requestUser(req, a);
      if (!user) return fail(401, NEEDS_LOGIN);
      const q = stateOf(a, user, id);
      if (q.questionNo === 0 || q.done) return fail(400, '答题未开始');
      const current = cfg.questions[q.questionNo - 1];
      const picked = bodyOf(req).selectedOption;
      // The comparison is strict and a wrong pick still moves on. In pcc5 the number 1 does not
      // equal the answer '1' and counts as wrong.
      const correct = picked === current.answer;
      if (correct) q.correct += 1;
      // Saved before questionNo advances, because the answer reports the question just answered
      // next to the following one. Answering A to pcc2's question 2 gives questionNo 2, score 20
      // and question 3 as nextQuestion.
      const answered = q.questionNo;
      const completed = answered >= cfg.questions.length;
      if (completed) q.done = true;
      else q.questionNo += 1;
      // Whatever the option shape, correctOption ends up as the configured answer: a found key is
      // identical to it, and no match falls back to it.
      const keyOfAnswer = Array.isArray(current.options)
        ? current.options.map(optionKey).find((k) => k === current.answer)
        : current.answer;
      return ok({
        correct,
        correctOption: String(keyOfAnswer ?? current.answer),
        questionNo: answered,
        correctCount: q.correct,
        score: q.correct * 10,
        countdownSeconds: cfg.countdownSeconds,
        completed,
        nextQuestion: completed ? null : question(cfg, q.questionNo),
        result:
          completed && !cfg.omitResult
            ? {
                completed: true,
                totalQuestions: cfg.questions.length,
                correctCount: q.correct,
                score: q.correct * 10,
              }
            : null,
      });
    });
    api.on('POST', `${base}/abandon`, (req, _p, a) => {
      const user = requestUser(req, a);
      if (!user) return fail(401, NEEDS_LOGIN);
      const q = stateOf(a, user, id);
      // A finished quiz keeps its result. An unfinished one returns to zero, not to the configured
      // start, so pcc2 begins at question 1 after this.
      if (!q.done) {
        q.questionNo = 0;
        q.correct = 0;
      }
      return ok();
    });
  }
}
