/*
 * Compares the checked-in web icons module with what the generator would write now, and decodes
 * the generator's data addresses to compare them with the picture files on disk. Nothing is
 * written here, so a changed icon or list keeps failing the first test until the generator is run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { dataUri, listedIcons, WEB_ICONS_MODULE, webIconsModule } from './make-inline-icons';

/** What a data address holds. */
function decode(uri: string): Buffer {
  // Group 2 is set only for Base64; other data is percent-decoded, so `%23` comes back as `#`. The
  // `s` flag lets the data hold line breaks.
  const m = /^data:([^,;]+)(;base64)?,(.*)$/s.exec(uri);
  if (!m) throw new Error(`not a data address: ${uri.slice(0, 40)}`);
  return m[2] ? Buffer.from(m[3], 'base64') : Buffer.from(decodeURIComponent(m[3]), 'utf8');
}

describe("the web's inlined first-screen icons", () => {
  it('are up to date with the list (run npx tsx tools/make-inline-icons.ts)', async () => {
    expect(fs.readFileSync(WEB_ICONS_MODULE, 'utf8')).toBe(await webIconsModule());
  });

  it('hold each listed file as it is, SVG text with only its white space folded', () => {
    const icons = listedIcons();
    expect(icons.length).toBeGreaterThan(5);
    for (const [, file] of icons) {
      const raw = fs.readFileSync(file);
      const held = decode(dataUri(file));
      if (path.extname(file) === '.svg') {
        expect(held.toString('utf8')).toBe(raw.toString('utf8').replace(/\s+/g, ' ').trim());
        // A data address may not carry these as they stand.
        expect(dataUri(file)).not.toMatch(/[#"<>]|%(?![0-9A-F]{2})/);
      } else expect(held.equals(raw)).toBe(true);
    }
  });

  it('refuses a file of a type it cannot name', () => {
    const file = path.join(__dirname, 'make-inline-icons.ts');
    expect(() => dataUri(file)).toThrow(/no picture type/);
  });
});
