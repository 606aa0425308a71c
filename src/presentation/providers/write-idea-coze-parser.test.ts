/*
 * Feeds raw bot answers to parseTagSummary and checks what is read or which error class comes out.
 * Body and title are fixed, since the parser only passes them through to the result.
 */
import { FormatError, WriteIdeaCozeParser } from './write-idea-coze-parser';

const parse = (raw: string) => WriteIdeaCozeParser.parseTagSummary(raw, 'BODY', 'TITLE');

describe('the tag-summary parser', () => {
  // JSON.parse refuses raw control characters inside strings, so the parser escapes them first and
  // parsing turns them back; that is why the expected summaries hold the same characters as the
  // input.
  it.each<[string, string, string, string[]]>([
    ['a fenced object', '```json\n{"summary":"s","tags":["a"]}\n```', 's', ['a']],
    ['prose around one object', 'Here: {"summary":"s","tags":["a","b"]} thanks', 's', ['a', 'b']],
    ['a leading BOM', '\uFEFF{"summary":"s","tags":["a"]}', 's', ['a']],
    ['a BOM between two tokens', '{"summary":"s",\uFEFF"tags":["a"]}', 's', ['a']],
    [
      'a raw line break in a string',
      '{"summary":"line1\nline2","tags":["a"]}',
      'line1\nline2',
      ['a'],
    ],
    ['a raw tab between members', '{"summary":"s",\t"tags":["a"]}', 's', ['a']],
    [
      'other control characters in a string',
      '{"summary":"a\u000bb\u0001","tags":["x"]}',
      'a\u000bb\u0001',
      ['x'],
    ],
    ['numbers as tags', '{"summary":"s","tags":[1,2]}', 's', ['1', '2']],
    ['a summary of spaces', '{"summary":"  ","tags":["a"]}', '  ', ['a']],
    ['an emoji in a string', '{"summary":"😀\n","tags":["a"]}', '😀\n', ['a']],
  ])('reads %s', (_name, raw, summary, tags) => {
    const r = parse(raw);
    expect([r.title, r.summary, [...r.tags], r.content]).toEqual(['TITLE', summary, tags, 'BODY']);
  });

  // With a later brace the cut runs to the last }, which leaves invalid JSON. The pattern /./
  // accepts any non-empty message, as that wording comes from JSON.parse.
  it.each<[string, string, string | RegExp]>([
    ['a brace after the object', '{"summary":"s","tags":["a"]} and a } later', /./],
    ['an array', '["s", 1]', 'Coze 返回结果不是对象'],
    ['four tags', '{"summary":"s","tags":["a","b","c","d"]}', '结构化标签不合法'],
    ['no tags', '{"summary":"s","tags":[]}', '结构化标签不合法'],
    ['a missing summary, before the tags are counted', '{"tags":[]}', '结构化摘要不合法'],
    ['an empty answer', ' \uFEFF ', /./],
  ])('fails with a format error on %s', (_name, raw, message) => {
    // Caught by hand so that both the class and the message of one error can be checked.
    let error: unknown;
    try {
      parse(raw);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toMatch(message);
  });

  // The field types are checked after the try block around JSON.parse, so these errors are not
  // wrapped.
  it('fails with a type error, not a format error, on fields of another type', () => {
    expect(() => parse('{"summary":3,"tags":["a"]}')).toThrow(TypeError);
    expect(() => parse('{"summary":"s","tags":"a"}')).toThrow(TypeError);
  });
});
