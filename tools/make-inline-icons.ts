// Writes the web's copy of the first screen's icons (src/shared/assets/first-screen-icons.web.ts)
// from the list in first-screen-icons.ts: each file as a data address, SVG as text (which
// compresses with the script), anything else in Base64.
// Run: npx tsx tools/make-inline-icons.ts
import fs from 'node:fs';
import path from 'node:path';

const DIR = path.join(__dirname, '..', 'src', 'shared', 'assets');
export const ICONS_MODULE = path.join(DIR, 'first-screen-icons.ts');
export const WEB_ICONS_MODULE = path.join(DIR, 'first-screen-icons.web.ts');

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg' };

/** The data address of a picture file. */
export function dataUri(file: string): string {
  const bytes = fs.readFileSync(file);
  if (path.extname(file) === '.svg') {
    // Only what a data address must escape, so that the text stays readable and compressible.
    const text = bytes.toString('utf8').replace(/\s+/g, ' ').trim();
    const escape = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
    return `data:image/svg+xml,${text.replace(/[%#"'<>?[\\\]^`{|}]/g, escape)}`;
  }
  const type = TYPES[path.extname(file)];
  if (!type) throw new Error(`no picture type for ${file}`);
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** The icons the list names, by name, with their files. */
export function listedIcons(): [string, string][] {
  const text = fs.readFileSync(ICONS_MODULE, 'utf8');
  const found = [...text.matchAll(/^\s*(\w+): require\('([^']+)'\),$/gm)];
  if (found.length === 0) throw new Error(`no icons listed in ${ICONS_MODULE}`);
  return found.map((m) => [m[1], path.resolve(DIR, m[2])]);
}

/**
 * The text of the web module, laid out as the formatter lays it out: each icon a named export of
 * its own as well (the first-screen painters import the few they draw by name, so that a bundle
 * of them carries only those), and `FirstScreenIcons`, the app's table of them all.
 */
export function webIconsModule(): string {
  const icons = listedIcons();
  const text = [
    '// Made by tools/make-inline-icons.ts from first-screen-icons.ts: do not edit.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    // A data address holds no quote or backslash (see above): it stands in single quotes as is.
    ...icons.flatMap(([name, file]) => [
      `export const ${name} = {`,
      `  uri: '${dataUri(file)}',`,
      '};',
    ]),
    '',
    'export const FirstScreenIcons = {',
    ...icons.map(([name]) => `  ${name},`),
    '} satisfies Record<string, ImageSourcePropType>;',
    '',
    'export type FirstScreenIconName = keyof typeof FirstScreenIcons;',
    '',
  ].join('\n');
  return text;
}

if (require.main === module) fs.writeFileSync(WEB_ICONS_MODULE, webIconsModule());
