// The share poster's two lines of text.

/** "@" and the name, trimmed, without one leading "@" of its own. */
export function posterAuthorLine(name: string): string {
  const t = name.trim();
  return `@${(t.startsWith('@') ? t.slice(1) : t).trim()}`;
}

/**
 * The poster's text, at most two lines: the title and the description, each trimmed, on lines of
 * their own when both are there (so that a channel's name does not run on into its description),
 * else the one there is, which may take both lines. None when both are blank.
 */
export function posterContentLines(title: string, description?: string | null): string[] {
  return [title.trim(), (description ?? '').trim()].filter((p) => p !== '');
}
