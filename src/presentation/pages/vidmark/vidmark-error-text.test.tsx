/*
 * Checks the text vidmarkErrorText gives for four kinds of error under English localizations: the
 * message alone, the message with the error's name, or a fixed sentence.
 */
import { AppLocalizationsEn } from '@/core/l10n/app-localizations';
import { VidmarkFormatError } from '@/data/models/vidmark-models';
import { VidmarkServerError } from '@/data/services/vidmark-service';
import { vidmarkErrorText } from './vidmark-widgets';

describe('vidmarkErrorText', () => {
  const en = new AppLocalizationsEn();
  // VidmarkFormatError carries 'Invalid' here, yet the expected text leaves that message out.
  it.each([
    [
      'the server refusal shows its message alone',
      new VidmarkServerError('任务不存在'),
      '任务不存在',
    ],
    ['a plain error shows its message alone', new Error('disk full'), 'disk full'],
    ['another kind keeps its name', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    [
      'a malformed answer shows the fixed text',
      new VidmarkFormatError('Invalid'),
      'Could not load. Try again.',
    ],
  ])('%s', (_, error, text) => {
    expect(vidmarkErrorText(en, error)).toBe(text);
  });
});
