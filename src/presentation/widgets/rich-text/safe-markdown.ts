// The rules behind post text shown as Markdown: topic marks become links of the app's own topic
// scheme, and what a tapped link or an image may do. Raw HTML is never interpreted (the renderer
// shows it as typed); a link opens only when it is http(s) or a topic link; an image loads only
// from http(s). Everything here is plain logic, so it is tested without a renderer.
import type { TextStyle } from 'react-native';
import { TopicTextParser } from '@/core/utils/topic-text-parser';

/** What the text reads of a post's topics. */
export interface TopicRef {
  readonly hashtagId: string;
  readonly hashtagTitle: string;
}

/** What a post text block draws: the text, its style, the topics it marks, its test id. */
export interface PostTextProps {
  text: string;
  style?: TextStyle;
  hashtags: readonly TopicRef[];
  testID: string;
}

export const TOPIC_SCHEME = 'topic';

/** The colour of topic marks and links. */
export const TOPIC_GREEN = '#06B28C';

const TOPIC_URI_PREFIX = `${TOPIC_SCHEME}://hashtag`;

/** A non-negative 31-bit hash of a name (the same name gives the same number). */
export function topicNameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return Math.abs(h) % 2147483647;
}

/** A mark resolved to a topic: its id and name, and where the mark ends in the text. */
export interface ResolvedMark {
  readonly topicId: string;
  readonly topicName: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The topic of each mark: the first topic titled exactly as the mark (a title with blanks, written
 * "#AI Chips#", is read whole once the post names that topic), else a local id "hashtag_" and a
 * hash of the name. A closing "#" right after the name is part of the mark unless another mark
 * starts there.
 */
export function resolveTopicMarks(text: string, hashtags: readonly TopicRef[]): ResolvedMark[] {
  const mentions = TopicTextParser.parseMentions(
    text,
    hashtags.map((t) => t.hashtagTitle),
  );
  return mentions.map((m) => {
    const topic = hashtags.find((t) => t.hashtagTitle === m.name);
    return {
      topicId: topic ? topic.hashtagId : `hashtag_${topicNameHash(m.name)}`,
      topicName: m.name,
      start: m.start,
      end: m.end,
    };
  });
}

/** The link of a topic: topic://hashtag?topicId=…&topicName=…, values encoded as components. */
export function buildTopicUri(topicId: string, topicName: string): string {
  return `${TOPIC_URI_PREFIX}?topicId=${encodeURIComponent(topicId)}&topicName=${encodeURIComponent(topicName)}`;
}

/** Markdown-escapes a mark so that it shows as typed inside a link text. */
function escapeLinkText(mark: string): string {
  return mark.replace(/[\\[\]*_`<>]/g, (c) => `\\${c}`);
}

/** The text with every topic mark turned into a Markdown link to its topic. */
export function buildMarkdownText(text: string, hashtags: readonly TopicRef[]): string {
  const marks = resolveTopicMarks(text, hashtags);
  if (marks.length === 0) return text;
  let out = '';
  let p = 0;
  for (const m of marks) {
    if (m.start > p) out += text.slice(p, m.start);
    out += `[${escapeLinkText(text.slice(m.start, m.end))}](${buildTopicUri(m.topicId, m.topicName)})`;
    p = m.end;
  }
  if (p < text.length) out += text.slice(p);
  return out;
}

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** An absolute http(s) address with a host. */
function isHttpUrl(url: string): boolean {
  const s = schemeOf(url);
  return (s === 'http' || s === 'https') && /^[a-z]+:\/\/[^/\s]/i.test(url.trim());
}

/** Whether an image may be loaded: http(s) only. */
export function isSafeImageUrl(url: string): boolean {
  return isHttpUrl(url);
}

/** What a tapped link does: open a topic, open a web page, or nothing. */
export type LinkAction =
  { kind: 'topic'; topicId: string; topicName: string } | { kind: 'web'; url: string } | null;

function decodeComponent(value: string): string | null {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

export function linkActionOf(href: string | null | undefined): LinkAction {
  const url = (href ?? '').trim();
  if (url === '') return null;
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return isHttpUrl(url) ? { kind: 'web', url } : null;
  if (scheme !== TOPIC_SCHEME) return null;
  const q = url.indexOf('?');
  const values = new Map<string, string>();
  if (q >= 0) {
    for (const pair of url
      .slice(q + 1)
      .split('#')[0]
      .split('&')) {
      const eq = pair.indexOf('=');
      const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
      const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
      if (key === null || value === null) return null;
      if (!values.has(key)) values.set(key, value);
    }
  }
  const topicId = (values.get('topicId') ?? '').trim();
  const topicName = (values.get('topicName') ?? '').trim();
  if (topicId === '' || topicName === '') return null;
  return { kind: 'topic', topicId, topicName };
}

/** Whether a link may be opened at all. */
export function isSafeLinkUrl(url: string): boolean {
  return linkActionOf(url) !== null;
}
