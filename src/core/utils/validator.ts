// Input rules of the account forms (login, binding a phone or an e-mail, setting, changing and
// resetting a password).

const PHONE = /^\d{6,13}$/;
// Any text holding an "@" and no line break; the server does the real check.
const EMAIL = /^.*@.*$/;
const LETTER = /[a-zA-Z]/;
const DIGIT = /[0-9]/;
const OTHER = /[^a-zA-Z0-9]/;

export const Validator = {
  /** 6 to 13 ASCII digits and nothing else (no "+", spaces or dashes). */
  isValidPhone(text: string): boolean {
    return PHONE.test(text);
  },

  /** Not empty, holds an "@", and no line break. */
  isValidEmail(text: string): boolean {
    return text.length > 0 && EMAIL.test(text);
  },

  /**
   * 8 to 20 UTF-16 units, with at least two of: ASCII letters, ASCII digits, any other character
   * (spaces and non-ASCII letters count as "other").
   */
  isValidNewPassword(text: string): boolean {
    if (text.length < 8 || text.length > 20) return false;
    const classes = [LETTER, DIGIT, OTHER].filter((re) => re.test(text)).length;
    return classes >= 2;
  },
};
