import { errorTextForm, withoutException } from './error-text';

class FormatException extends Error {
  override name = 'FormatException';
}

describe('errorTextForm', () => {
  it.each([
    ['a plain error', new Error('boom'), 'Exception: boom'],
    ['a named error', new FormatException('bad json'), 'FormatException: bad json'],
    ['a type error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'offline', 'offline'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_, error, text) => {
    expect(errorTextForm(error)).toBe(text);
  });
});

describe('withoutException', () => {
  it.each([
    ['Exception: boom', 'boom', 'boom'],
    ['Exception: Exception: twice', 'Exception: twice', 'Exception: twice'],
    ['Bad state: Exception: inner', 'Bad state: inner', 'Bad state: Exception: inner'],
    ['FormatException: bad', 'Formatbad', 'FormatException: bad'],
    ['Exception:no blank', 'Exception:no blank', 'Exception:no blank'],
    ['no prefix', 'no prefix', 'no prefix'],
    ['', '', ''],
  ])('%j: first %j, leading %j', (text, first, leading) => {
    expect(withoutException(text)).toBe(first);
    expect(withoutException(text, 'leading')).toBe(leading);
  });
});
