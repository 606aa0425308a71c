// Users: the own profile and other users' profiles, profile editing, follow state, follow and
// fans lists, a user's posts, likes, collections and reading history, a user's columns, and file
// uploads (multipart; the file is served back from `/media/upload/<id>/<name>`).
import { fail, ok, type FakeApi, type FakeRequest } from '../core';
import { nextId, requestUser, slice, type FakeState, type FakeUser } from '../state';
import { absolute, contentSlice, originOf, page, personOf, postJson, type Person } from './posts';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

const NEEDS_LOGIN = '请先登录';
/**
 * 50 MiB, or 52,428,800 bytes. The upload route refuses only larger files, so one of exactly this
 * size passes.
 */
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

interface StoredUpload {
  name: string;
  type: string;
  bytes: Buffer;
  ownerId: string;
}

interface UserSlice {
  uploads: Map<string, StoredUpload>;
  /** "userId" → post ids read, most recent first. */
  history: Map<string, string[]>;
}

/**
 * The upload route fills uploads and the media route reads them, so both depend on slice giving
 * back the same object. The history lists keep their order when they are shown.
 */
export function userSlice(api: Api): UserSlice {
  return slice<UserSlice>(api, 'user', () => ({
    uploads: new Map(),
    history: new Map([
      ['1001', ['104', '101', '107']],
      ['1002', ['102']],
    ]),
  }));
}

function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * Undefined means the key is absent or not a string, while an empty string is passed on. The
 * profile update uses this difference to tell an untouched field from a cleared one.
 */
function optionalText(b: Json, key: string): string | undefined {
  const v = b[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * Query values arrive as text or not at all. A missing, blank, fractional or non-positive value
 * takes the fallback, and a larger one is capped: pageSize "500" becomes 100.
 */
function pageArgs(req: FakeRequest): { pageNo: number; pageSize: number } {
  const n = (v: string | undefined, fallback: number, max: number) => {
    const x = Number(v);
    return Number.isInteger(x) && x >= 1 ? Math.min(x, max) : fallback;
  };
  return { pageNo: n(req.query.pageNo, 1, 10_000), pageSize: n(req.query.pageSize, 20, 100) };
}

/** 1 the viewer follows the user, 2 the user follows the viewer only, 3 both, 0 neither. */
export function followCode(api: Api, viewerId: string | undefined, userId: string): number {
  if (!viewerId || viewerId === userId) return 0;
  const follows = contentSlice(api).follows;
  // An entry reads "follower|followed". With only "1001|1002" in the set, viewer 1001 gets 1 for
  // user 1002, and viewer 1002 gets 2 for user 1001.
  const out = follows.has(`${viewerId}|${userId}`);
  const back = follows.has(`${userId}|${viewerId}`);
  return out && back ? 3 : out ? 1 : back ? 2 : 0;
}

/**
 * The separator is part of both matches, so user "100" does not pick up the entries of "1001".
 * Likes and collections are sums over the user's own posts, that is, what the user received and
 * not what they gave.
 */
function counts(api: Api, userId: string): Json {
  const s = contentSlice(api);
  const posts = s.posts.filter((p) => p.userId === userId);
  const follows = [...s.follows];
  return {
    followCount: follows.filter((f) => f.startsWith(`${userId}|`)).length,
    fansCount: follows.filter((f) => f.endsWith(`|${userId}`)).length,
    likeCount: posts.reduce((n, p) => n + p.likeCount, 0),
    collectCount: posts.reduce((n, p) => n + p.collectCount, 0),
    postCount: posts.length,
  };
}

/**
 * Not every person has an account here, so callers must handle undefined. personOf is where they
 * look for the others.
 */
function accountUser(api: Api, id: string): FakeUser | undefined {
  return api.state.users.find((u) => u.id === id);
}

function extra(u: FakeUser | undefined, key: string): string | null {
  const v = u?.[key];
  return typeof v === 'string' ? v : null;
}

/** A profile as anyone may see it; a cancelled account shows nothing of itself. */
function publicProfile(
  api: Api,
  req: FakeRequest,
  person: Person,
  viewerId: string | undefined,
): Json {
  // Undefined for a person without an account. Such a person counts as not cancelled, has null for
  // the optional fields and gets an e-mail built from the id.
  const u = accountUser(api, person.id);
  const cancelled = u?.cancelled === true;
  // The full code goes out as followStatus, while isFollow covers only the viewer's own direction:
  // codes 1 and 3 give 1, and code 2, a fan the viewer does not follow back, gives 0.
  const status = followCode(api, viewerId, person.id);
  return {
    userId: person.id,
    userName: cancelled ? null : person.nickName,
    nickName: cancelled ? '' : person.nickName,
    avatarUrl: cancelled ? '' : absolute(originOf(req), person.avatar),
    backgroundUrl: cancelled ? null : extra(u, 'backgroundUrl'),
    about: cancelled ? '' : person.intro,
    gender: typeof u?.gender === 'number' ? u.gender : null,
    birth: cancelled ? null : extra(u, 'birth'),
    country: cancelled ? null : extra(u, 'country'),
    province: cancelled ? null : extra(u, 'province'),
    city: cancelled ? null : extra(u, 'city'),
    ...counts(api, person.id),
    isFollow: status === 1 || status === 3 ? 1 : 0,
    followStatus: status,
    isVerified: person.verified,
    verifyInfo: person.verifyInfo ?? null,
    createTime: extra(u, 'createTime') ?? '2024-11-05 09:00:00',
    // Another user's contact, masked; both empty means a closed account.
    phoneNumber: cancelled ? '' : maskPhone(u?.phone ?? ''),
    email: cancelled ? '' : maskEmail(u ? u.email : `${person.id}@authors.orvanta.test`),
  };
}

/** "138****8000": the first three and the last four digits. */
export function maskPhone(phone: string): string {
  const p = phone.trim();
  if (p === '') return '';
  // Three leading and four trailing digits would reveal all of a seven-digit number, so anything
  // that short keeps only its first character: "1234567" becomes "1****".
  return p.length <= 7 ? `${p.slice(0, 1)}****` : `${p.slice(0, 3)}****${p.slice(-4)}`;
}

/** "l***@orvanta.test": the first letter of the name and the domain. */
export function maskEmail(email: string): string {
  const e = email.trim();
  const at = e.indexOf('@');
  // Covers both a missing "@" and an address that starts with one, where there is no first letter
  // to show.
  if (at <= 0) return '';
  return `${e.slice(0, 1)}***${e.slice(at)}`;
}

/**
 * The counts belong to the listed person, but followStatus is seen from the viewer, so the same
 * person can give different rows to different viewers.
 */
function followRow(api: Api, req: FakeRequest, person: Person, viewerId: string | undefined): Json {
  const c = counts(api, person.id);
  return {
    userId: person.id,
    userName: person.nickName,
    nickName: person.nickName,
    avatarUrl: absolute(originOf(req), person.avatar),
    about: person.intro,
    followStatus: followCode(api, viewerId, person.id),
    fansCount: c.fansCount,
    followCount: c.followCount,
    likeCount: c.likeCount,
  };
}

/** One file part of a multipart body. */
export function multipartFile(
  req: FakeRequest,
  field: string,
): { name: string; type: string; bytes: Buffer } | null {
  // The boundary may be quoted, which fills the first group, or bare, which fills the second and
  // ends at a semicolon or white space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers['content-type'] ?? '');
  // The search runs on the raw bytes, because decoding a binary file as text and encoding it again
  // could change its content.
  const raw = req.rawBody;
  if (!m || !raw) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = raw.indexOf(boundary);
  while (at >= 0) {
    // In the body each delimiter is the boundary with two dashes before it. The extra 2 skips the
    // line break after it.
    const start = at + boundary.length + 2;
    const next = raw.indexOf(boundary, start);
    // A part counts only when another delimiter follows it. After the closing delimiter none is
    // found, so the loop ends and the result is null.
    if (next < 0) break;
    // The line break before the next delimiter belongs to the delimiter, so its two bytes are cut
    // off. Otherwise each file would come out two bytes too long.
    const part = raw.subarray(start, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name === field) {
        // The first part with the wanted field name wins. Buffer.from copies the bytes, since
        // subarray is only a view and would keep the whole request body in memory as long as the
        // upload is stored. The 4 skips the blank line between head and content.
        return {
          name: /filename="([^"]*)"/i.exec(head)?.[1] ?? 'file',
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
          bytes: Buffer.from(part.subarray(split + 4)),
        };
      }
    }
    // One delimiter both ends a part and opens the next, so the search goes on from it and not
    // from behind it.
    at = next;
  }
  return null;
}

/**
 * Keeps the last path segment, replaces everything but ASCII letters, digits, "_", "." and "-"
 * with "_", and cuts at 80 characters. "a/my photo.png" becomes "my_photo.png". A name that ends
 * up empty or made of dots only, such as "..", becomes "file".
 */
function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.-]/g, '_').slice(0, 80);
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'file' : cleaned;
}

export function registerUser(api: Api): void {
  api.on('GET', '/api/user/baseinfo/getInfoByUserId', (req, _p, a) => {
    const me = requestUser(req, a);
    const authorId = (req.query.authorId ?? '').trim();
    // Asking for one's own id falls through to the own profile below, the same as sending no id.
    // For a signed-out request any id that is not blank is handled here.
    if (authorId !== '' && authorId !== me?.id) {
      const person = accountUser(a, authorId)
        ? personOfAccount(a, authorId)
        : personOf(a, authorId);
      return person ? ok(publicProfile(a, req, person, me?.id)) : fail(404, '用户不存在');
    }
    // Tested before the login check, so that a token of a cancelled account gets the emptied
    // profile and not a 401.
    const cancelled = cancelledRequester(req, a);
    if (cancelled) {
      // The account is gone: no phone, no e-mail; the client ends the session on this answer.
      return ok({
        ...publicProfile(a, req, personOfAccount(a, cancelled.id)!, undefined),
        phoneNumber: '',
        email: '',
      });
    }
    if (!me) return fail(401, NEEDS_LOGIN);
    // The order matters: the later email and phoneNumber replace the masked ones from
    // publicProfile, so owners see their own contact in full. No viewer is passed, so followStatus
    // is 0.
    return ok({
      ...publicProfile(a, req, personOfAccount(a, me.id)!, undefined),
      phone: me.phone || null,
      email: me.email || null,
      hasPassword: me.password !== '',
      region: me.region || null,
      phoneNumber: me.phone,
    });
  });

  api.on('POST', '/api/user/baseinfo/update', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const b = bodyOf(req);
    // All checks come before the first assignment, so a refused update leaves the profile as it
    // was.
    const nickName = optionalText(b, 'nickName')?.trim() ?? '';
    // The client's rules, in UTF-16 units: a nickname of 2 to 24 without "@<>/", a bio of 100.
    if (nickName === '') return fail(400, '昵称不能为空');
    if (nickName.length < 2 || nickName.length > 24) return fail(400, '请设置2-24个字符');
    if (/[@<>/]/.test(nickName)) return fail(400, '内容不能包含@<>/等无效字符');
    // A missing bio counts as an empty one, so an update without "about" clears the stored text.
    const about = optionalText(b, 'about')?.trim() ?? '';
    if (about.length > 100) return fail(400, '简介最多100个字符');
    me.nickName = nickName;
    me.intro = about;
    // Unlike the bio, an absent or blank avatar keeps the current one.
    const avatarUrl = optionalText(b, 'avatarUrl');
    if (avatarUrl !== undefined && avatarUrl.trim() !== '') me.avatar = avatarUrl.trim();
    // These fields change only when sent as strings, and an empty string is stored, which clears
    // the field.
    for (const key of ['birth', 'country', 'province', 'city']) {
      const v = optionalText(b, key);
      if (v !== undefined) me[key] = v;
    }
    return ok(null);
  });

  api.on('GET', '/api/user/followmappinginfo/followStatus', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const target = (req.query.targetUserId ?? '').trim();
    if (!target || !personOf(a, target)) return fail(404, '用户不存在');
    return ok({ followStatus: followCode(a, me.id, target) });
  });

  // Builds one handler per direction from the same set. For "follows" the author must be the left
  // side of an entry and the right side is listed; for "fans" it is the other way round.
  const followList =
    (direction: 'follows' | 'fans') => (req: FakeRequest, _p: Record<string, string>, a: Api) => {
      const authorId = (req.query.authorId ?? '').trim();
      if (!authorId) return fail(400, 'authorId 不能为空');
      const viewer = requestUser(req, a);
      const ids = [...contentSlice(a).follows].flatMap((f) => {
        const [from, to] = f.split('|');
        if (direction === 'follows') return from === authorId ? [to] : [];
        return to === authorId ? [from] : [];
      });
      // Ids that resolve to no person are dropped before paging, so they leave no gaps in a page.
      const rows = ids.map((id) => personOf(a, id)).filter((p): p is Person => p !== undefined);
      const { pageNo, pageSize } = pageArgs(req);
      return ok(
        page(
          rows.map((p) => followRow(a, req, p, viewer?.id)),
          pageNo,
          pageSize,
        ),
      );
    };
  api.on('GET', '/api/user/followmappinginfo/followUserList', followList('follows'));
  api.on('GET', '/api/user/followmappinginfo/fansList', followList('fans'));

  // Builds the handler for each of the four lists. They differ only in where the posts come from
  // and in who may see them; keyword filter and paging are shared.
  const postList =
    (kind: 'posts' | 'likes' | 'collects' | 'history') =>
    (req: FakeRequest, _p: Record<string, string>, a: Api) => {
      const authorId = (req.query.authorId ?? '').trim();
      if (!authorId) return fail(400, 'authorId 不能为空');
      const viewer = requestUser(req, a);
      // Likes, collections and reading history are private to their owner.
      if (kind !== 'posts' && viewer?.id !== authorId) return fail(403, '无权查看');
      const s = contentSlice(a);
      // Walks the ids, so the history keeps its most recent first order, and ids without a post
      // are dropped. The marked lists below filter the posts instead and so follow the order of
      // the content, not the order of marking.
      const byId = (ids: string[]) =>
        ids.map((id) => s.posts.find((p) => p.postId === id)).filter((p) => p !== undefined);
      const marked = (set: Set<string>) =>
        s.posts.filter((p) => set.has(`${authorId}|${p.postId}`));
      let posts =
        kind === 'posts'
          ? s.posts.filter((p) => p.userId === authorId)
          : kind === 'likes'
            ? marked(s.likedPosts)
            : kind === 'collects'
              ? marked(s.collected)
              : byId(userSlice(a).history.get(authorId) ?? []);
      // The match ignores case and looks at title and content together. A blank keyword leaves the
      // list whole. Filtering comes before paging, so the pages cover only matching posts.
      const keyword = (req.query.keyword ?? '').trim().toLowerCase();
      if (keyword)
        posts = posts.filter((p) => `${p.title} ${p.content}`.toLowerCase().includes(keyword));
      const { pageNo, pageSize } = pageArgs(req);
      const origin = originOf(req);
      return ok(
        page(
          posts.map((p) => postJson(a, p, viewer?.id, origin)),
          pageNo,
          pageSize,
        ),
      );
    };
  api.on('GET', '/api/user/post/list', postList('posts'));
  api.on('GET', '/api/user/like/post/list', postList('likes'));
  api.on('GET', '/api/user/collect/post/list', postList('collects'));
  api.on('GET', '/api/user/read/record/list', postList('history'));

  api.on('POST', '/api/common/upload/file', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, NEEDS_LOGIN);
    const file = multipartFile(req, 'file');
    // A missing "file" part and an empty file get the same answer.
    if (!file || file.bytes.length === 0) return fail(400, '请选择要上传的文件');
    if (file.bytes.length > MAX_UPLOAD_BYTES) return fail(413, '文件过大');
    // The id is drawn only after every check has passed, so a refused upload uses none up.
    const id = nextId(a);
    const name = safeFileName(file.name);
    userSlice(a).uploads.set(id, { name, type: file.type, bytes: file.bytes, ownerId: me.id });
    // The name was already cleaned and is only the readable end of the address; the media route
    // finds the file by its id.
    const url = absolute(originOf(req), `/media/upload/${id}/${encodeURIComponent(name)}`);
    return ok({
      url,
      fileUrl: url,
      fileId: id,
      id,
      name,
      size: file.bytes.length,
      contentType: file.type,
    });
  });

  api.on('GET', '/media/upload/:id/:name', (_req, p, a) => {
    const stored = userSlice(a).uploads.get(p.id);
    if (!stored)
      return {
        status: 404,
        body: { code: 404, msg: 'not found', message: 'not found', data: null },
      };
    return { status: 200, headers: { 'content-type': stored.type }, body: stored.bytes };
  });
}

/**
 * Reads the account's current fields, so an edited nickname, avatar or bio shows in the next
 * profile. A person without an account comes from personOf, and undefined means neither source
 * knows the id.
 */
function personOfAccount(api: Api, id: string): Person | undefined {
  const u = accountUser(api, id);
  return u
    ? { id: u.id, nickName: u.nickName, avatar: u.avatar, intro: u.intro, verified: false }
    : personOf(api, id);
}

/** The cancelled account a request's token still points at, if any. */
function cancelledRequester(req: FakeRequest, api: Api): FakeUser | undefined {
  // Takes the token after "bearer", in any letter case, from the blade-auth header and looks it up
  // itself. A missing header, an unknown token or an account that is not cancelled all give
  // undefined.
  const m = /^bearer\s+(.+)$/i.exec((req.headers['blade-auth'] ?? '').trim());
  const id = m ? api.state.tokens[m[1]] : undefined;
  const u = id ? accountUser(api, id) : undefined;
  return u?.cancelled ? u : undefined;
}
