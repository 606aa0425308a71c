// The export writes the app's entry (React, react-native-web and the app's core) as one file,
// over 200 KB gzipped. Over HTTP/1.1 one file comes down one connection, whose window opens
// a little more with each round trip, while the browser would open up to six. This step cuts the
// entry into parts of about equal size, which the page's loader adds together (so they download
// side by side) and which run in their order (so the app starts as it did).
//
// The entry is a list of statements: the module definitions, `__d(factory,id,deps);`, each
// starting a line, and at the end the calls that run the entry modules (`__r(id);`). The cuts
// fall only between two definitions; a definition runs nothing, so the parts together do what the
// file did. Each part is named by its content, as every chunk is.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { CHUNK_DIR, parseChunk } from './split-common-chunk';

/** The largest part, gzipped: an entry over this is cut into as many parts as it takes. */
export const MAX_ENTRY_PART_GZIP_BYTES = 128 * 1024;

const ENTRY_FILE = /^index-[0-9a-f]+\.js$/;

/** The source-map and debug-id lines that close the file: the parts have no map of their own. */
const TRAILER = /(\n\/\/# [^\n]*)+\s*$/;

/**
 * Cuts `text` into at most `count` parts of about equal size, each but the last ending with a
 * whole module definition; the last keeps the statements after the definitions.
 */
export function cutEntry(text: string, count: number): string[] {
  const pieces = text.replace(TRAILER, '').split(/\n(?=__d\()/);
  if (count <= 1 || pieces.length < count) return [pieces.join('\n') + '\n'];
  const total = pieces.reduce((n, p) => n + p.length + 1, 0);
  const parts: string[][] = [[]];
  let size = 0;
  pieces.forEach((piece, i) => {
    parts[parts.length - 1].push(piece);
    size += piece.length + 1;
    const left = pieces.length - 1 - i;
    // A cut follows one whole definition only: anything else (a definition whose text holds a
    // line that starts `__d(`, say) waits for the next one.
    if (
      parts.length < count &&
      left > 0 &&
      size >= (total * parts.length) / count &&
      piece.startsWith('__d(') &&
      parseChunk(piece, false).length === 1
    )
      parts.push([]);
  });
  return parts.map((p) => p.join('\n') + '\n');
}

const gzipSize = (text: string) => zlib.gzipSync(text).length;

/**
 * Cuts the entry of the export in `outDir` into parts of at most about
 * `MAX_ENTRY_PART_GZIP_BYTES` gzipped, writes them, and puts their script tags, in order, where
 * the entry's was. Answers the parts' file names (none when the entry was left whole).
 */
export function splitEntryChunk(
  outDir: string,
  maxPartGzipBytes: number = MAX_ENTRY_PART_GZIP_BYTES,
): string[] {
  const jsDir = path.join(outDir, CHUNK_DIR);
  const htmlPath = path.join(outDir, 'index.html');
  if (!fs.existsSync(jsDir) || !fs.existsSync(htmlPath)) return [];
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  const tag = tags.find((m) => ENTRY_FILE.test(path.basename(m[1])));
  if (!tag) return [];
  const entry = path.basename(tag[1]);
  const text = fs.readFileSync(path.join(jsDir, entry), 'utf8');
  const count = Math.ceil(gzipSize(text) / maxPartGzipBytes);
  if (count <= 1) return [];
  const parts = cutEntry(text, count);
  if (parts.length <= 1) return [];

  const names = parts.map((part) => {
    const name = `index-${crypto.createHash('md5').update(part).digest('hex')}.js`;
    fs.writeFileSync(path.join(jsDir, name), part);
    return name;
  });
  for (const f of [entry, `${entry}.map`])
    if (!names.includes(f)) fs.rmSync(path.join(jsDir, f), { force: true });
  const base = tag[1].slice(0, tag[1].length - entry.length);
  const partTags = names.map((n) => `<script src="${base}${n}" defer></script>`).join('');
  fs.writeFileSync(
    htmlPath,
    html.replace(tag[0], () => partTags),
  );
  return names;
}
