import { FormatError, MASK } from './json-readers';
import { AuthInfo, FollowUserModel, isFollowingStatus, UserModel } from './user-model';

describe('UserModel.fromJson', () => {
  it.each([
    ['"12"', '12', 12],
    ['"twelve"', 'twelve', null],
    ['12.7', 12.7, 12],
    ['true', true, null],
    ['absent', undefined, null],
    ['12.0 (by value)', 12.0, 12],
  ])('fansCount %s', (_name, value, expected) => {
    expect(UserModel.fromJson({ userId: 'u', fansCount: value }).fansCount).toBe(expected);
  });

  it.each([
    ['userId missing', {}, 'UserModel.userId'],
    ['userId a number', { userId: 1 }, 'UserModel.userId'],
    ['isVerified "true"', { userId: 'u', isVerified: 'true' }, 'UserModel.isVerified'],
    ['hasPassword 1', { userId: 'u', hasPassword: 1 }, 'UserModel.hasPassword'],
    ['nickName a list', { userId: 'u', nickName: [] }, 'UserModel.nickName'],
  ])('fails as a whole: %s', (_name, json, message) => {
    expect(() => UserModel.fromJson(json)).toThrow(FormatError);
    expect(() => UserModel.fromJson(json)).toThrow(message);
  });

  it('reads a user with only an id and writes 40 keys', () => {
    const u = UserModel.fromJson({ userId: 'u1' });
    expect(u.isVerified).toBe(false);
    expect(u.hasPassword).toBeNull();
    const json = u.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(40);
    expect(keys[0]).toBe('userId');
    expect(keys[39]).toBe('license');
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['userId', 'u1'],
      ['isVerified', false],
    ]);
  });

  it('decodes entities in avatarUrl and backgroundUrl but never in avatar', () => {
    const u = UserModel.fromJson({
      userId: 'u',
      avatarUrl: 'a&amp;b',
      backgroundUrl: '&lt;x&gt;',
      avatar: 'a&amp;b',
    });
    expect([u.avatarUrl, u.backgroundUrl, u.avatar]).toEqual(['a&b', '<x>', 'a&amp;b']);
  });
});

const signedIn = UserModel.fromJson({
  userId: 'u42',
  nickName: 'Ann',
  hasPassword: true,
  followCount: '3',
  isVerified: true,
  accessToken: 'secret-access',
  refreshToken: 'secret-refresh',
  tokenType: 'bearer',
  expiresIn: 3600,
});

describe('UserModel writer, equality, copies and text form', () => {
  it('round-trips through the stored JSON text', () => {
    const stored = JSON.stringify(signedIn);
    const back = UserModel.fromJson(JSON.parse(stored));
    expect(back.equals(signedIn)).toBe(true);
    expect(back.hashCode()).toBe(signedIn.hashCode());
    expect(back.accessToken).toBe('secret-access');
  });

  it('copies with changes and clears with null', () => {
    const c = signedIn.copyWith({ nickName: 'Bo', accessToken: null, followCount: undefined });
    expect([c.nickName, c.accessToken, c.followCount, c.refreshToken]).toEqual([
      'Bo',
      null,
      3,
      'secret-refresh',
    ]);
    expect(c.equals(signedIn)).toBe(false);
    expect(signedIn.copyWith({}).equals(signedIn)).toBe(true);
  });

  it('shows the user id and nickname but never the tokens', () => {
    const text = signedIn.toString();
    expect(text.startsWith('UserModel(userId: u42, userName: null, nickName: Ann,')).toBe(true);
    expect(text).toContain(`accessToken: ${MASK}, refreshToken: ${MASK}, tokenType: bearer`);
    expect(text).not.toContain('secret');
    expect(`${signedIn.copyWith({ accessToken: null })}`).toContain('accessToken: null');
  });
});

const login = {
  accessToken: 'at-secret',
  tokenType: 'bearer',
  refreshToken: 'rt-secret',
  userId: 'u1',
  tenantId: '000000',
};

describe('AuthInfo', () => {
  it.each([
    ['without tenantId', { tenantId: undefined }, 'AuthInfo.tenantId'],
    ['expiresIn "3600"', { expiresIn: '3600' }, 'AuthInfo.expiresIn'],
    ['status true', { status: true }, 'AuthInfo.status'],
    ['avatar a number', { avatar: 1 }, 'AuthInfo.avatar'],
  ])('fails to read %s', (_name, extra, message) => {
    expect(() => AuthInfo.fromJson({ ...login, ...extra })).toThrow(message);
  });

  it('reads expiresIn 3600.0 as 3600 and round-trips', () => {
    const a = AuthInfo.fromJson({ ...login, expiresIn: 3600.0, status: 1.9 });
    expect([a.expiresIn, a.status]).toEqual([3600, 1]);
    expect(Object.keys(a.toJson())).toHaveLength(15);
    expect(AuthInfo.fromJson(a.toJson()).equals(a)).toBe(true);
  });

  it('never prints its tokens', () => {
    const text = AuthInfo.fromJson(login).toString();
    expect(text).toContain('userId: u1');
    expect(text).not.toMatch(/secret/);
  });
});

describe('FollowUserModel', () => {
  it.each([
    [undefined, 0, false],
    [1, 1, true],
    [2, 2, false],
    [3, 3, true],
    [7, 7, false],
  ])('followStatus %p reads %p (followed: %p)', (status, code, followed) => {
    const f = FollowUserModel.fromJson({ userId: 'u', followStatus: status });
    expect(f.followStatus).toBe(code);
    expect(f.isFollowed).toBe(followed);
    expect(isFollowingStatus(status)).toBe(followed);
  });

  it('is strict about kinds and keeps the avatar as received', () => {
    expect(() => FollowUserModel.fromJson({ userId: 'u', fansCount: '3' })).toThrow(
      'FollowUserModel.fansCount',
    );
    expect(() => FollowUserModel.fromJson({ userId: 'u', about: false })).toThrow(
      'FollowUserModel.about',
    );
    expect(FollowUserModel.fromJson({ userId: 'u', avatarUrl: 'a&amp;b' }).avatarUrl).toBe(
      'a&amp;b',
    );
  });

  it('round-trips and replaces its follow state by copy', () => {
    const f = FollowUserModel.fromJson({ userId: 'u', nickName: 'N', fansCount: 4.8 });
    expect(f.fansCount).toBe(4);
    expect(FollowUserModel.fromJson(f.toJson()).equals(f)).toBe(true);
    const followed = f.copyWith({ followStatus: 1 });
    expect([followed.followStatus, followed.nickName, f.followStatus]).toEqual([1, 'N', 0]);
    expect(f.toString()).toBe(
      'FollowUserModel(userId: u, userName: null, nickName: N, avatarUrl: null, about: null, followStatus: 0, fansCount: 4, followCount: 0, likeCount: 0)',
    );
  });
});
