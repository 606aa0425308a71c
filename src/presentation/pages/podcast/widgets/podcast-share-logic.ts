// The share poster's two lines of text.

/** "@" and the name, trimmed, without one leading "@" of its own. */
export function posterAuthorLine(name: string): string {
  const t = name.trim();
  return `@${(t.startsWith('@') ? t.slice(1) : t).trim()}`;
}

/** The title and the description, each trimmed, joined by one space when both are there. */
export function posterContent(title: string, description?: string | null): string {
  return [title.trim(), (description ?? '').trim()].filter((p) => p !== '').join(' ');
}
