// A small Markdown reader for post text and AI summaries, safe by construction: it produces
// blocks and inline runs to be drawn as native text, never HTML. Raw HTML stays literal text;
// links keep only http(s) and the app's own scheme, images only http(s). Anything else is text.
import { APP_SCHEME } from '@/core/links/app-scheme';

export type Inline =
  | { kind: 'text'; text: string; bold?: boolean; italic?: boolean }
  | { kind: 'code'; text: string }
  | { kind: 'link'; text: string; url: string }
  | { kind: 'image'; alt: string; url: string };

export type Block =
  | { kind: 'paragraph'; inlines: Inline[] }
  | { kind: 'heading'; level: number; inlines: Inline[] }
  | { kind: 'bullet'; inlines: Inline[]; ordinal: string | null }
  | { kind: 'quote'; inlines: Inline[] }
  | { kind: 'code'; text: string };

/** Whether a link target may be opened: http(s), or the app's own scheme. */
export function isSafeLinkUrl(url: string): boolean {
  const u = url.trim().toLowerCase();
  return u.startsWith('https://') || u.startsWith('http://') || u.startsWith(`${APP_SCHEME}://`);
}

export function isSafeImageUrl(url: string): boolean {
  const u = url.trim().toLowerCase();
  return u.startsWith('https://') || u.startsWith('http://');
}

/** Inline runs of one line: **bold**, *italic*, `code`, [text](url), ![alt](url). */
export function parseInlines(text: string): Inline[] {
  const out: Inline[] = [];
  let plain = '';
  const flush = () => {
    if (plain !== '') out.push({ kind: 'text', text: plain });
    plain = '';
  };
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    let m: RegExpMatchArray | null;
    if ((m = rest.match(/^!\[([^\]]*)\]\(([^)\s]+)\)/))) {
      flush();
      if (isSafeImageUrl(m[2])) out.push({ kind: 'image', alt: m[1], url: m[2].trim() });
      else out.push({ kind: 'text', text: m[1] });
      i += m[0].length;
    } else if ((m = rest.match(/^\[([^\]]+)\]\(([^)\s]+)\)/))) {
      flush();
      if (isSafeLinkUrl(m[2])) out.push({ kind: 'link', text: m[1], url: m[2].trim() });
      else out.push({ kind: 'text', text: m[1] });
      i += m[0].length;
    } else if ((m = rest.match(/^`([^`]+)`/))) {
      flush();
      out.push({ kind: 'code', text: m[1] });
      i += m[0].length;
    } else if ((m = rest.match(/^\*\*([^*]+)\*\*/)) || (m = rest.match(/^__([^_]+)__/))) {
      flush();
      out.push({ kind: 'text', text: m[1], bold: true });
      i += m[0].length;
    } else if ((m = rest.match(/^\*([^*\s][^*]*)\*/))) {
      flush();
      out.push({ kind: 'text', text: m[1], italic: true });
      i += m[0].length;
    } else {
      plain += text[i];
      i += 1;
    }
  }
  flush();
  return out;
}

export function parseMarkdown(source: string): Block[] {
  const blocks: Block[] = [];
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  let paragraph: string[] = [];
  const endParagraph = () => {
    if (paragraph.length > 0)
      blocks.push({ kind: 'paragraph', inlines: parseInlines(paragraph.join('\n')) });
    paragraph = [];
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const trimmed = line.trim();
    let m: RegExpMatchArray | null;
    if (trimmed.startsWith('```')) {
      endParagraph();
      const code: string[] = [];
      i += 1;
      while (i < lines.length && !lines[i].trim().startsWith('```')) code.push(lines[i++]);
      blocks.push({ kind: 'code', text: code.join('\n') });
    } else if (trimmed === '') {
      endParagraph();
    } else if ((m = trimmed.match(/^(#{1,6})\s+(.*)$/))) {
      endParagraph();
      blocks.push({ kind: 'heading', level: m[1].length, inlines: parseInlines(m[2]) });
    } else if ((m = trimmed.match(/^[-*+]\s+(.*)$/))) {
      endParagraph();
      blocks.push({ kind: 'bullet', ordinal: null, inlines: parseInlines(m[1]) });
    } else if ((m = trimmed.match(/^(\d{1,9})[.)]\s+(.*)$/))) {
      endParagraph();
      blocks.push({ kind: 'bullet', ordinal: `${m[1]}.`, inlines: parseInlines(m[2]) });
    } else if ((m = trimmed.match(/^>\s?(.*)$/))) {
      endParagraph();
      blocks.push({ kind: 'quote', inlines: parseInlines(m[1]) });
    } else {
      paragraph.push(line);
    }
  }
  endParagraph();
  return blocks;
}
