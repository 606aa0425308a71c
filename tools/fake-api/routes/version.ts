// Upgrade check: the latest published version (none until a test sets one through
// POST /__fake/state {slices: {version: {latest: {...}}}}), and small installation packages to
// download at /downloads/orvanta-<versionCode>.apk (?size= bytes, 64 KiB by default).
import type { FakeApi } from '../core';
import { ok } from '../core';
import { slice, type FakeState } from '../state';

export interface VersionSlice {
  latest: Record<string, unknown> | null;
}

export const DEFAULT_PACKAGE_SIZE = 64 * 1024;
const MAX_PACKAGE_SIZE = 16 * 1024 * 1024;

/** The bytes of a fake package: a zip signature, then a repeating pattern. */
export function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  Buffer.from('PK\u0003\u0004', 'latin1').copy(bytes, 0, 0, Math.min(4, size));
  return bytes;
}

export function registerVersion(api: FakeApi<FakeState>): void {
  api.on('GET', '/api/version/latest', (req, _p, a) => {
    const s = slice<VersionSlice>(a, 'version', () => ({ latest: null }));
    // Only the Android package is published.
    return ok(req.query.platform === 'android' ? s.latest : null);
  });
  api.on('GET', '/downloads/:file', (req, p) => {
    if (!/^orvanta-\d+\.apk$/.test(p.file)) {
      return {
        status: 404,
        body: { code: 404, msg: 'not found', message: 'not found', data: null },
      };
    }
    const asked = Number(req.query.size);
    const size =
      Number.isInteger(asked) && asked >= 0
        ? Math.min(asked, MAX_PACKAGE_SIZE)
        : DEFAULT_PACKAGE_SIZE;
    return {
      status: 200,
      headers: { 'content-type': 'application/vnd.android.package-archive' },
      body: packageBytes(size),
    };
  });
}
