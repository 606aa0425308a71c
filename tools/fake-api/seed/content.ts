// Seed content of the fake community: authors, columns, feed tags, topics, banners, ~40 posts
// (image-and-text and video), and their comments and replies. Plain data with relative media
// paths; the routes turn paths into absolute URLs from the request's Host header.

export interface SeedAuthor {
  /**
   * Posts, comments, replies, columns and follows name a user by this string, and the types don't
   * check that the user exists. Ids 1001 to 1003 are used below without having an entry in
   * seedAuthors, so a lookup has to cover the sign-in accounts too.
   */
  id: string;
  nickName: string;
  avatar: string;
  intro: string;
  verified: boolean;
  /**
   * Filled in for the verified authors and left out, rather than set to null, for the others.
   */
  verifyInfo?: string;
}

export interface SeedColumn {
  /**
   * Key of the column. SeedPost.topicId holds this value; the entries of SeedTopic are a separate
   * list with their own hashtagId.
   */
  topicId: string;
  name: string;
  description: string;
  ownerId: string;
  isNew: boolean;
  createTime: string;
}

export interface SeedTag {
  id: string;
  tagName: string;
  tagType: number;
  sort: number;
}

export interface SeedTopic {
  hashtagId: string;
  title: string;
  viewCount: number;
  participantCount: number;
}

export interface SeedPost {
  /**
   * 101 plus the post's position in postLines, as text. Reordering the lines therefore gives
   * existing posts new ids.
   */
  postId: string;
  userId: string;
  title: string;
  content: string;
  /** 1 image-and-text, 2 video. */
  postType: number;
  /**
   * Id of a seedColumns entry, or null for a post outside any column. Despite the name it does not
   * point at a SeedTopic; those links are in hashtagIds.
   */
  topicId: string | null;
  category: string | null;
  tagIds: string[];
  hashtagIds: string[];
  coverWidth: number;
  coverHeight: number;
  /**
   * 1 to 4 for a seeded image post, 0 for a video.
   */
  imageCount: number;
  /**
   * 45, 50, 55 or 60 for a seeded video, null for an image post.
   */
  videoDuration: number | null;
  /**
   * "YYYY-MM-DD HH:mm:ss" with no zone mark, computed in UTC. Zero padding makes plain string
   * order the same as time order.
   */
  createTime: string;
  viewCount: number;
  likeCount: number;
  shareCount: number;
  collectCount: number;
  hotScore: number;
  aiSummary: string | null;
  riskAlert: string | null;
  recReason: string | null;
  /** Media a user published (covers first); seeded posts draw theirs. */
  mediaUrls?: string[];
}

export interface SeedComment {
  id: string;
  postId: string;
  userId: string;
  content: string;
  likeCount: number;
  /**
   * Equal to likeCount in the seeded comments, so sorting by either gives the same ranking.
   */
  hotScore: number;
  createTime: string;
}

export interface SeedReply {
  id: string;
  /** The top-level comment of the thread. */
  firstCommentId: string;
  /** The comment or reply this one answers. */
  parentCommentId: string;
  userId: string;
  /**
   * The user being answered, who is the author of the comment or reply in parentCommentId. The
   * seeded replies fill it in.
   */
  replyUserId: string | null;
  content: string;
  likeCount: number;
  /**
   * 1 for an answer to the top-level comment, 2 for an answer to another reply.
   */
  replyLevel: number;
  createTime: string;
}

export interface SeedBanner {
  id: string;
  title: string;
  openType: number | null;
  actionType: string;
  /**
   * Set on the POST banners and null on the others. The id follows from the target's place in
   * postLines, so it must be checked whenever lines move.
   */
  postId: string | null;
  /**
   * Copy of the target post's postType, written by hand: 1 for post 138, 2 for post 108. It has to
   * change if the target changes kind.
   */
  postType: number | null;
  activityId: string | null;
  requestUrl: string | null;
  requiresLogin: boolean;
  sort: number;
}

/** Authors beyond the accounts that can sign in (those live in state.ts, ids 1001–1003). */
export const seedAuthors: SeedAuthor[] = [
  { id: '2001', nickName: 'Orvanta Research', avatar: '/media/avatar/2001.svg', intro: 'The research desk: daily strategy and sector notes.', verified: true, verifyInfo: 'Official research account' },
  { id: '2002', nickName: 'Priya Nair', avatar: '/media/avatar/2002.svg', intro: 'Fixed income and FX. Charts before opinions.', verified: true, verifyInfo: 'Certified analyst' },
  { id: '2003', nickName: 'Jonas Weber', avatar: '/media/avatar/2003.svg', intro: 'Index funds, ETFs and the occasional rant about fees.', verified: false },
  { id: '2004', nickName: 'Chen Yu', avatar: '/media/avatar/2004.svg', intro: 'HK tech and consumer names, earnings season diary.', verified: false },
  { id: '2005', nickName: 'Market Minutes', avatar: '/media/avatar/2005.svg', intro: 'Short videos: the market in sixty seconds.', verified: true, verifyInfo: 'Official video channel' },
];

/** Who follows whom at start ("follower|target"). Lena and Tomas follow each other. */
export const seedFollows: string[] = ['1001|1002', '1002|1001', '1001|2001', '1001|2005', '1003|2002', '1002|2004'];

/**
 * Each column's posts in postLines are written by its ownerId, for example 1002 for col-chips.
 * That match is kept by hand, so a new owner here means new authors there.
 */
export const seedColumns: SeedColumn[] = [
  { topicId: 'col-macro', name: 'Macro Morning Brief', description: 'Rates and central banks, before the open.', ownerId: '1001', isNew: true, createTime: '2025-03-02 07:30:00' },
  { topicId: 'col-chips', name: 'Chip Cycle', description: 'Chip earnings and inventory, a quarter at a time.', ownerId: '1002', isNew: false, createTime: '2025-02-11 20:00:00' },
  { topicId: 'col-dividend', name: 'Dividend Garden', description: 'Slow money: payout ratios and yield traps.', ownerId: '1003', isNew: false, createTime: '2025-01-20 18:15:00' },
  { topicId: 'col-minutes', name: 'Sixty-Second Market', description: 'The session in one minute of video.', ownerId: '2005', isNew: true, createTime: '2025-04-01 16:10:00' },
];

/**
 * postLines refers to these entries by id, not by position, so they can be reordered freely, but a
 * changed id must be changed in the posts too.
 */
export const seedTags: SeedTag[] = [
  { id: '1', tagName: 'A-Shares', tagType: 1, sort: 1 },
  { id: '2', tagName: 'HK Stocks', tagType: 1, sort: 2 },
  { id: '3', tagName: 'US Stocks', tagType: 1, sort: 3 },
  { id: '4', tagName: 'Funds & ETFs', tagType: 2, sort: 4 },
  { id: '5', tagName: 'Macro', tagType: 2, sort: 5 },
  { id: '6', tagName: 'Bonds & FX', tagType: 2, sort: 6 },
  { id: '7', tagName: 'Beginners', tagType: 3, sort: 7 },
];

/**
 * Order matters: postLines points here by index, so new topics belong at the end. Inserting one at
 * the front would turn every [0] from Fed Watch into the new topic. seed-limits.test.ts also fails
 * if a title is longer than MAX_TOPIC_TITLE_LENGTH.
 */
export const seedTopics: SeedTopic[] = [
  { hashtagId: '301', title: 'Fed Watch', viewCount: 48210, participantCount: 812 },
  { hashtagId: '302', title: 'AI Chips', viewCount: 91544, participantCount: 1630 },
  { hashtagId: '303', title: 'Dividend Stocks', viewCount: 22107, participantCount: 455 },
  { hashtagId: '304', title: 'Earnings Season', viewCount: 60392, participantCount: 1104 },
  { hashtagId: '305', title: 'ETF Basics', viewCount: 15870, participantCount: 390 },
  { hashtagId: '306', title: 'Hang Seng Tech', viewCount: 33215, participantCount: 702 },
  { hashtagId: '307', title: 'Yuan Outlook', viewCount: 12044, participantCount: 233 },
];

// title, text, author, column, tags, topics (by index into seedTopics), video?
type PostLine = [string, string, string, string | null, string[], number[], boolean?];

/**
 * Position decides a post's id, age, counts and cover, so moving a line changes far more than its
 * order. The first line becomes post 101 and the last, at index 39, post 140. The banners name
 * posts 108 and 138, which are indexes 7 and 37. A topic written between # signs in a text is not
 * parsed here; the index list alone fills hashtagIds.
 */
const postLines: PostLine[] = [
  ['Three things to watch before Thursday’s rate decision', 'Futures now price two cuts this year. The dot plot, the statement wording on inflation and the press conference tone will decide whether that holds. #Fed Watch#', '1001', 'col-macro', ['5', '6'], [0]],
  ['Why memory prices turned first this cycle', 'Inventory at the big memory makers peaked two quarters ago. Contract prices are up for the third month running, and that usually leads logic by six to nine months. #AI Chips#', '1002', 'col-chips', ['3'], [1]],
  ['My 12-stock dividend portfolio, one year in', 'Yield on cost is 5.1%, two names cut their payout, one was sold. Full list and what I changed inside.', '1003', 'col-dividend', ['1', '2'], [2]],
  ['Daily strategy: rotation into defensives continues', 'Utilities and staples led for a fourth session while growth lagged. Breadth is narrowing; we keep a neutral weighting. #Earnings Season#', '2001', null, ['1', '5'], [3]],
  ['Reading the yield curve without the jargon', 'An inverted curve means short-term money pays more than long-term money. Here is what it has and has not predicted since 1990.', '2002', null, ['6', '7'], []],
  ['Total expense ratio: the number nobody checks', 'A 0.8% fee difference on a 30-year horizon costs about a fifth of the end balance. Compare before you buy. #ETF Basics#', '2003', null, ['4', '7'], [4]],
  ['Hang Seng Tech after the earnings run', 'Four of the five heavyweights beat on margins. Valuations are back to 2021 levels relative to the S&P; that is not cheap any more. #Hang Seng Tech#', '2004', null, ['2'], [5]],
  ['Sixty seconds: Tuesday’s close', 'Indices mixed, chips up, banks down. The minute-long recap.', '2005', 'col-minutes', ['1', '3'], [], true],
  ['CPI preview: the base effect everyone forgets', 'Last year’s energy spike drops out of the annual figure next month, so headline inflation falls even if prices stay flat. #Fed Watch#', '1001', 'col-macro', ['5'], [0]],
  ['Foundry capacity: who is actually adding wafers', 'Capex guidance from the three leaders adds up to more new capacity than demand forecasts need. Watch utilisation rates. #AI Chips#', '1002', 'col-chips', ['3', '2'], [1]],
  ['Yield traps: four warning signs', 'Payout ratio above 90%, falling free cash flow, rising debt and a yield far above peers. Two of four is a reason to dig deeper. #Dividend Stocks#', '1003', 'col-dividend', ['1', '7'], [2]],
  ['Weekly fund flows: bond funds see record inflows', 'Investors added the most to short-duration bond funds since 2020, while equity funds saw modest outflows.', '2001', null, ['4', '6'], []],
  ['The yuan, the dollar and the carry trade', 'A narrowing rate gap has slowed the carry trade. Here is a simple chart of the spread against the fixing. #Yuan Outlook#', '2002', null, ['6', '5'], [6]],
  ['Sixty seconds: the week in charts', 'Five charts, one minute: yields, oil, gold, the dollar and the chip index.', '2005', 'col-minutes', ['5'], [], true],
  ['How I rebalance twice a year without thinking', 'Fixed dates, fixed bands, no forecasts. The whole method fits on one index card. #ETF Basics#', '2003', null, ['4', '7'], [4]],
  ['Consumer names: the quiet recovery', 'Same-store sales turned positive for the sportswear and beverage leaders. Margins recover more slowly than sales.', '2004', null, ['2', '1'], [3]],
  ['Payrolls beat: what it means for the June meeting', 'A strong labour market gives the central bank room to wait. Two-year yields jumped 12 basis points on the print. #Fed Watch#', '1001', 'col-macro', ['5', '6'], [0]],
  ['GPU lead times are shrinking. Good or bad?', 'Shorter lead times mean supply caught up. That is good for buyers, and the first sign the pricing power peak is behind us. #AI Chips#', '1002', 'col-chips', ['3'], [1]],
  ['Sixty seconds: earnings day special', 'Three big reports after the bell, summed up in one minute. #Earnings Season#', '2005', 'col-minutes', ['3'], [3], true],
  ['Dividend calendar for the coming month', 'Ex-dividend dates for the twenty names I track, with the expected payout and last year’s figure.', '1003', 'col-dividend', ['1', '2'], [2]],
  ['Sector heatmap: May review', 'Energy and materials led, real estate lagged. Our sector scores for June inside.', '2001', null, ['1', '5'], []],
  ['Duration explained with a seesaw', 'When rates go up, bond prices go down; duration tells you how far. A long bond fund can lose more than stocks in a bad year. #ETF Basics#', '2002', null, ['6', '7'], [4]],
  ['Index fund vs. active fund: ten-year scorecard', 'Over ten years, fewer than one in five active large-cap funds beat their index after fees.', '2003', null, ['4'], []],
  ['Platform stocks and the new fee rules', 'The draft rules cap merchant fees. I estimate a 2–4% hit to take rates for the two biggest platforms. #Hang Seng Tech#', '2004', null, ['2'], [5]],
  ['Sixty seconds: how an IPO gets priced', 'Book building, the greenshoe and why the first day pop is not free money, in one minute.', '2005', 'col-minutes', ['7'], [], true],
  ['Gold at a record: who is buying', 'Central banks bought more gold in the first quarter than in any first quarter on record. Retail demand is flat.', '1001', 'col-macro', ['5'], []],
  ['Packaging is the new bottleneck', 'Advanced packaging capacity, not wafers, is what limits accelerator shipments this year. #AI Chips#', '1002', 'col-chips', ['3', '2'], [1]],
  ['Why I never chase the highest yield', 'A 9% yield that gets cut to 4% loses you more than a 4% yield that grows 7% a year. Simple arithmetic inside. #Dividend Stocks#', '1003', 'col-dividend', ['7'], [2]],
  ['Earnings season scorecard: week two', '68% of reporters beat estimates, below the five-year average of 77%. Guidance matters more than the beat. #Earnings Season#', '2001', null, ['3', '1'], [3]],
  ['Sixty seconds: the dollar’s big week', 'Why the dollar index moved the most in three months, in one minute. #Yuan Outlook#', '2005', 'col-minutes', ['6'], [6], true],
  ['Currency-hedged ETFs: worth the cost?', 'Hedging removes currency swings but costs the rate difference every year. For a long horizon, often not worth it. #ETF Basics#', '2002', null, ['4', '6'], [4]],
  ['My first year investing: five mistakes', 'Checking prices every hour, buying tips from group chats, no emergency fund, ignoring fees and selling in the dip.', '2003', null, ['7'], []],
  ['Southbound flows hit a monthly record', 'Mainland investors bought the most Hong Kong shares via the connect since it opened, led by banks and telecoms. #Hang Seng Tech#', '2004', null, ['2', '1'], [5]],
  ['Sixty seconds: bonds rally, stocks shrug', 'Yields fell the most in a month while equities barely moved. One minute on why.', '2005', 'col-minutes', ['6', '5'], [], true],
  ['Oil, shipping and the inflation pass-through', 'Freight rates doubled in six weeks. Historically about a tenth of that shows up in goods prices within two quarters. #Fed Watch#', '1001', 'col-macro', ['5'], [0]],
  ['Notes from the chip conference', 'Everyone talked about power budgets. Data-centre electricity is becoming the real constraint on accelerator demand.', '1002', 'col-chips', ['3'], [1]],
  ['Compounding, drawn as a snowball', 'A simple picture of reinvested dividends over 25 years, and why the last five years do most of the work. #Dividend Stocks#', '1003', 'col-dividend', ['7', '1'], [2]],
  ['Mid-year outlook: five calls', 'Two cuts, a softer dollar, chips over software, dividends over buybacks and a flat index by year end. #Earnings Season#', '2001', null, ['5', '1', '3'], [3, 0]],
  ['Risk checklist before you buy on margin', 'Know the maintenance ratio, the forced-sale price and the interest cost before the first trade.', '2002', null, ['7'], []],
  ['Sixty seconds: what a stock split really changes', 'Nothing about the company, something about liquidity. One minute.', '2005', 'col-minutes', ['7'], [], true],
];

/**
 * Heights for image covers, all 600 wide, taken in turn by post index. The mix of landscape,
 * square and portrait shapes gives a feed cards of unequal height.
 */
const coverHeights = [800, 600, 900, 750, 700, 1000];

/**
 * Keeps date parts two digits wide, so 6 becomes "06". Without it the time strings would no longer
 * sort by time.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Posts from newest (index 0) to oldest, about nine hours apart. */
function createTimeOf(index: number): string {
  // Months count from 0, so 5 is June. Index 0 gives 2025-06-20 09:30, index 1 is 00:30 the same
  // day, and index 2 falls on 2025-06-19 at 15:30. The fixed start date keeps the seed the same on
  // every run.
  const t = new Date(Date.UTC(2025, 5, 20, 9, 30) - index * 9 * 3600_000);
  // The UTC getters match Date.UTC above; local getters would shift the text with the machine's
  // time zone. Seconds are written as a literal 00, which seedComments later replaces.
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`;
}

/**
 * Expands each short line of postLines into a full record, deriving the remaining fields from its
 * index. Nothing is random or read from the clock, so two calls give equal posts. The post objects
 * are new on each call, but tagIds is the very array held in postLines: changing it in place would
 * carry over into later calls.
 */
export function seedPosts(): SeedPost[] {
  return postLines.map(([title, content, userId, topicId, tagIds, topics, video], i) => {
    // The seventh tuple element is left out for image posts; comparing with true turns that
    // undefined into false.
    const isVideo = video === true;
    // Spreads view counts over 800 to 24799 in a repeatable way that looks irregular. Index 0
    // gives 800, index 1 gives 8719, and index 4 wraps round: 31676 % 24000 + 800 = 8476.
    const views = 800 + ((i * 7919) % 24000);
    // Likes, shares and collects are fixed fractions of the views: 800 views give 35, 4 and 13.
    // hotScore adds a bonus for newer posts to a tenth of the views, so post 101 scores 80 + 1000
    // = 1080 while post 102 scores 872 + 975 = 1847 and ranks above it. The 40 matches the number
    // of lines; an index above 40 would get a negative bonus. The summary for author 2001 stops at
    // the first full stop, so the opening sentence there must not contain a decimal number.
    return {
      postId: String(101 + i),
      userId,
      title,
      content,
      postType: isVideo ? 2 : 1,
      topicId,
      category: isVideo ? 'market-recap' : null,
      tagIds,
      hashtagIds: topics.map((t) => seedTopics[t].hashtagId),
      coverWidth: isVideo ? 720 : 600,
      coverHeight: isVideo ? 1280 : coverHeights[i % coverHeights.length],
      imageCount: isVideo ? 0 : 1 + (i % 4),
      videoDuration: isVideo ? 45 + (i % 4) * 5 : null,
      createTime: createTimeOf(i),
      viewCount: views,
      likeCount: Math.round(views / 23),
      shareCount: Math.round(views / 180),
      collectCount: Math.round(views / 61),
      hotScore: Math.round(views / 10) + (40 - i) * 25,
      aiSummary: userId === '2001' ? `Summary: ${content.split('.')[0]}.` : null,
      riskAlert: 'Investing involves risk. This is not investment advice.',
      recReason: i % 3 === 0 ? 'Popular in your tags' : null,
    };
  });
}

/**
 * Used in rotation, with neighbouring entries going to the same post. With at least three texts,
 * no post repeats one.
 */
const commentTexts = [
  'Great summary, thanks for posting before the open.',
  'I read it the other way: the market already prices this in.',
  'Could you share the source for the second chart?',
  'Saved. This is the clearest explanation I have seen.',
  'What is your position size on this? Just curious.',
  'Disagree on the timing, but the framework is useful.',
  'The fee point alone changed how I look at my funds.',
  'Any view on how this plays out for the banks?',
];

const replyTexts = [
  'Same here, it lines up with the last two cycles.',
  'Source is in the footnote of the original report.',
  'Small, about 3% of the portfolio.',
  'Banks benefit from a steeper curve, so probably positively.',
  'Fair point, timing is the hard part.',
];

/**
 * The length matters to the index sums in seedComments. With six entries, offsets 0, 2 and 4 pick
 * three different commenters and offset 3 a fourth person to reply. With four entries, offset 4
 * would come back to the first commenter.
 */
const commenters = ['1001', '1002', '1003', '2002', '2003', '2004'];

/** Comments on the first 24 posts (3 each, one thread with replies), none on the rest. */
export function seedComments(posts: SeedPost[]): { comments: SeedComment[]; replies: SeedReply[] } {
  // Both lists are flat. Comments link to their post by postId, while replies carry no post id and
  // reach it through firstCommentId.
  const comments: SeedComment[] = [];
  const replies: SeedReply[] = [];
  // pi is the position in the array passed in, not the post id, so the result depends on the order
  // of posts. The full seed gives 72 comments and 36 replies; a shorter array simply gives fewer.
  posts.slice(0, 24).forEach((post, pi) => {
    for (let k = 0; k < 3; k++) {
      // Post id followed by 1, 2 or 3, so post 101 gets c1011, c1012 and c1013.
      const id = `c${post.postId}${k + 1}`;
      // For the first post this picks 1001, 1003 and 2003. The post's author is not excluded: post
      // 101 is by 1001, who also writes its first comment.
      const userId = commenters[(pi + k * 2) % commenters.length];
      // Likes for the first post are 21, 14 and 7. The remainder by 60 breaks that falling order
      // on others: the third post gets 63 % 60 = 3, then 42 and 21, so the oldest comment is not
      // the hottest. Times keep the post's minute and change the seconds to 10, 25 and 40.
      comments.push({
        id,
        postId: post.postId,
        userId,
        content: commentTexts[(pi + k) % commentTexts.length],
        likeCount: ((pi + 1) * (3 - k) * 7) % 60,
        hotScore: ((pi + 1) * (3 - k) * 7) % 60,
        createTime: post.createTime.replace(/:00$/, `:${pad(10 + k * 15)}`),
      });
      // Only the first comment starts a thread, so the other two show the case without replies.
      if (k === 0) {
        // Kept in a variable because the second reply names it as its parent.
        const first = `r${post.postId}1`;
        // Three places on from the comment's author in a list of six, so nobody answers their own
        // comment.
        const replier = commenters[(pi + 3) % commenters.length];
        // At the first level the thread's comment and the parent are the same, so both fields hold
        // id. Second 40 puts the reply after its comment at second 10.
        replies.push({
          id: first,
          firstCommentId: id,
          parentCommentId: id,
          userId: replier,
          replyUserId: userId,
          content: replyTexts[pi % replyTexts.length],
          likeCount: pi % 5,
          replyLevel: 1,
          createTime: post.createTime.replace(/:00$/, ':40'),
        });
        // Every other post, starting with the first, gets a second reply, so threads of one and of
        // two replies both occur.
        if (pi % 2 === 0) {
          // The comment's author answers back, so userId and replyUserId swap. The parent is now
          // the first reply, while firstCommentId still names the comment, which keeps the whole
          // thread reachable by one id.
          replies.push({
            id: `r${post.postId}2`,
            firstCommentId: id,
            parentCommentId: first,
            userId,
            replyUserId: replier,
            content: replyTexts[(pi + 1) % replyTexts.length],
            likeCount: 0,
            replyLevel: 2,
            createTime: post.createTime.replace(/:00$/, ':55'),
          });
        }
      }
    }
  });
  return { comments, replies };
}

/**
 * Post ids here are literals, not looked up: 138 is "Mid-year outlook: five calls" and 108 is the
 * first video. The fields that don't apply to a banner's actionType are null, and b3 is the one
 * entry that requires login.
 */
export const seedBanners: SeedBanner[] = [
  { id: 'b1', title: 'Mid-year outlook', openType: 1, actionType: 'POST', postId: '138', postType: 1, activityId: null, requestUrl: null, requiresLogin: false, sort: 1 },
  { id: 'b2', title: 'Sixty-Second Market', openType: 1, actionType: 'POST', postId: '108', postType: 2, activityId: null, requestUrl: null, requiresLogin: false, sort: 2 },
  { id: 'b3', title: 'Share your dividend portfolio', openType: null, actionType: 'TOPIC_ACTIVITY', postId: null, postType: null, activityId: 'act-303', requestUrl: null, requiresLogin: true, sort: 3 },
  { id: 'b4', title: 'Search ETF basics', openType: 4, actionType: 'SEARCH', postId: null, postType: null, activityId: null, requestUrl: null, requiresLogin: false, sort: 4 },
];
