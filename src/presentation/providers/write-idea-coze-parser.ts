// Reading the tag-summary bot's answer, tolerantly: a fence around it, a byte-order mark, prose
// around the object and raw control characters inside its strings are all taken in stride.
import { StructuredPosterContent } from '@/data/models/poster-models';
import { isJsonMap } from '@/core/utils/json-map';

/** The answer is not the summary the poster needs (the preview tells it from other errors). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const FENCE = /^```[A-Za-z0-9_-]*\s*([\s\S]*?)\s*```$/;
const ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };

/** Raw control characters inside JSON strings as escapes; walks by code point. */
export function escapeControlCharsInStrings(text: string): string {
  let out = '';
  let inString = false;
  let escaped = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (!inString) {
      out += ch;
      if (ch === '"') inString = true;
    } else if (escaped) {
      out += ch;
      escaped = false;
    } else if (ch === '\\') {
      out += ch;
      escaped = true;
    } else if (ch === '"') {
      out += ch;
      inString = false;
    } else if (cp < 32) {
      out += ESCAPES[cp] ?? `\\u${cp.toString(16).padStart(4, '0')}`;
    } else out += ch;
  }
  return out;
}

export function normaliseTagSummary(raw: string): string {
  let text = raw.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
  if (text === '') return text;
  text = text.replace('\uFEFF', '');
  const fence = FENCE.exec(text);
  if (fence) text = fence[1].trim();
  if (!(text.startsWith('{') && text.endsWith('}'))) {
    const open = text.indexOf('{');
    const close = text.lastIndexOf('}');
    if (open >= 0 && close >= 0 && open < close) text = text.slice(open, close + 1).trim();
  }
  return escapeControlCharsInStrings(text);
}

export const WriteIdeaCozeParser = {
  parseTagSummary(raw: string, content: string, title: string): StructuredPosterContent {
    let value: unknown;
    try {
      value = JSON.parse(normaliseTagSummary(raw));
    } catch (e) {
      throw new FormatError(e instanceof Error ? e.message : String(e));
    }
    if (!isJsonMap(value)) {
      throw new FormatError('Coze 返回结果不是对象');
    }
    const json = value as Record<string, unknown>;
    const s = json.summary;
    if (s !== undefined && s !== null && typeof s !== 'string') {
      throw new TypeError('"summary" must be a text');
    }
    const t = json.tags;
    if (t !== undefined && t !== null && !Array.isArray(t))
      throw new TypeError('"tags" must be a list');
    const summary = (s as string | null | undefined) ?? '';
    const tags = ((t as unknown[] | null | undefined) ?? []).map((x) =>
      typeof x === 'string' ? x : String(x),
    );
    if (summary === '') throw new FormatError('结构化摘要不合法');
    if (tags.length < 1 || tags.length > 3) throw new FormatError('结构化标签不合法');
    return new StructuredPosterContent(title, summary, tags, content);
  },
};
