// Upgrade check.
import { ok, type FakeApi } from '../core';
import { slice, type FakeState } from '../state';

export interface VersionSlice {
  latest: Record<string, unknown> | null;
}

export function registerVersion(api: FakeApi<FakeState>): void {
  api.on('GET', '/api/version/latest', (_req, _p, a) => {
    const s = slice<VersionSlice>(a, 'version', () => ({ latest: null }));
    return ok(s.latest);
  });
}
