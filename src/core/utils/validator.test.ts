/*
 * Tables of accepted and refused inputs for the account and profile rules, mostly at the edges of
 * a length or character rule. The Validator cases expect a boolean, while the ProfileValidator
 * cases expect null for accepted text or the message of the localization passed in.
 */
import {
  AppLocalizationsEn,
  AppLocalizationsTh,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from '../l10n/app-localizations';
import { ProfileValidator } from './profile-validator';
import { Validator } from './validator';

describe('Validator', () => {
  // Full-width digits fail because \d matches ASCII digits only, and the trailing newline fails
  // because $ without the m flag matches only at the very end.
  it.each([
    ['123456', true],
    ['1234567890123', true],
    ['12345', false],
    ['12345678901234', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['138-0013-8000', false],
    ['１２３４５６', false],
    ['123456\n', false],
    ['', false],
  ])('isValidPhone(%j) is %s', (text, valid) => {
    expect(Validator.isValidPhone(text)).toBe(valid);
  });

  // The dot matches neither \n nor \r, and the pattern is anchored at both ends, so a line break
  // anywhere refuses the text.
  it.each([
    ['a@', true],
    ['@', true],
    ['user@example.com', true],
    ['abc', false],
    ['', false],
    ['a@b\nc', false],
    ['a@b\r', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(Validator.isValidEmail(text)).toBe(valid);
  });

  // The accented letter is outside a-z and so counts as the second class. The long cases sit on
  // either side of the limit: 10 letters, 9 digits and a symbol make 20, and one more digit makes
  // 21.
  it.each([
    ['eight letters only', 'abcdefgh', false],
    ['eight digits only', '12345678', false],
    ['eight symbols only', '!@#$%^&*', false],
    ['seven letters and a digit', 'abcdefg1', true],
    ['seven letters and a symbol', 'abcdefg!', true],
    ['seven digits and a symbol', '1234567!', true],
    ['letters and a space', 'abcdefg h', true],
    ['letters and a non-ASCII letter', 'abcdefgé', true],
    ['20 characters', 'abcdefghij123456789!', true],
    ['7 characters', 'abcde1!', false],
    ['21 characters', 'abcdefghij1234567890!', false],
  ])('isValidNewPassword: %s', (_label, text, valid) => {
    expect(Validator.isValidNewPassword(text)).toBe(valid);
  });
});

describe('ProfileValidator', () => {
  const zh = new AppLocalizationsZh();
  const empty = '昵称不能为空';
  const length = '请设置2-24个字符';
  const invalid = '内容不能包含@<>/等无效字符';

  // The order of the checks shows here: a lone "@" is both too short and invalid, yet gets the
  // length message. Two spaces pass, so blank text is not treated as empty.
  it.each([
    ['', empty],
    ['a', length],
    ['a'.repeat(25), length],
    ['a'.repeat(24), null],
    ['ab', null],
    ['ab/c', invalid],
    ['a@b', invalid],
    ['<ab>', invalid],
    ['@', length],
    ['  ', null],
  ])('validateNickname(%j)', (nickname, expected) => {
    expect(ProfileValidator.validateNickname(nickname, zh)).toBe(expected);
  });

  it('speaks the localization in force', () => {
    expect(ProfileValidator.validateNickname('', new AppLocalizationsEn())).toBe(
      'Nickname cannot be empty',
    );
    expect(ProfileValidator.validateNickname('a', new AppLocalizationsZhTw())).toBe(
      '請設定2-24個字元',
    );
    expect(ProfileValidator.validateNickname('a/b', new AppLocalizationsTh())).toBe(
      'เนื้อหาต้องไม่มีอักขระที่ไม่ถูกต้อง เช่น @<>/',
    );
    expect(ProfileValidator.validateBio('x'.repeat(101), new AppLocalizationsEn())).toBe(
      'Bio can be up to 100 characters',
    );
  });

  it.each([
    ['empty', '', null],
    ['100 units', 'x'.repeat(100), null],
    ['101 units', 'x'.repeat(101), '简介最多100个字符'],
  ])('validateBio: %s', (_label, bio, expected) => {
    expect(ProfileValidator.validateBio(bio, zh)).toBe(expected);
  });
});
