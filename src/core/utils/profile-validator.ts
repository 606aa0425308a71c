// Rules of the profile editor, run before saving. Texts are not trimmed; lengths are UTF-16 units.
import { tr, type AppLocalizations } from '../l10n/app-localizations';

const NICKNAME_MIN = 2;
const NICKNAME_MAX = 24;
const BIO_MAX = 100;
const NICKNAME_INVALID = /[@<>/]/;

export const ProfileValidator = {
  /** The first failed rule's text (empty, length 2–24, no "@<>/"), or null when valid. */
  validateNickname(nickname: string, l10n: AppLocalizations | null | undefined): string | null {
    if (nickname.length === 0) {
      return tr(l10n, {
        zh: '昵称不能为空',
        zhTW: '昵稱不能為空',
        th: 'ชื่อเล่นไม่สามารถเว้นว่างได้',
        en: 'Nickname cannot be empty',
      });
    }
    if (nickname.length < NICKNAME_MIN || nickname.length > NICKNAME_MAX) {
      return tr(l10n, {
        zh: '请设置2-24个字符',
        zhTW: '請設定2-24個字元',
        th: 'กรุณาตั้งค่า 2-24 ตัวอักษร',
        en: 'Please set 2-24 characters',
      });
    }
    if (NICKNAME_INVALID.test(nickname)) {
      return tr(l10n, {
        zh: '内容不能包含@<>/等无效字符',
        zhTW: '內容不能包含@<>/等無效字元',
        th: 'เนื้อหาต้องไม่มีอักขระที่ไม่ถูกต้อง เช่น @<>/',
        en: 'Content cannot contain invalid characters like @<>/',
      });
    }
    return null;
  },

  /** A text when the bio is longer than 100 units, otherwise null (an empty bio is valid). */
  validateBio(bio: string, l10n: AppLocalizations | null | undefined): string | null {
    if (bio.length <= BIO_MAX) return null;
    return tr(l10n, {
      zh: '简介最多100个字符',
      zhTW: '簡介最多100個字元',
      th: 'ประวัติมีความยาวได้สูงสุด 100 อักขระ',
      en: 'Bio can be up to 100 characters',
    });
  },
};
