// The test control interface: reset, faults, received requests, sent codes.
import { ok, type FakeApi, type Fault } from '../core';
import type { FakeState } from '../state';

export function registerControl(api: FakeApi<FakeState>): void {
  api.on('POST', '/__fake/reset', (_req, _p, a) => {
    a.reset();
    return ok(true);
  });
  api.on('POST', '/__fake/faults', (req, _p, a) => {
    const body = req.body as Fault | Fault[] | undefined;
    // Accepts one fault, an array of them or no body; with no body nothing is added and the answer
    // is 0.
    const list = Array.isArray(body) ? body : body ? [body] : [];
    for (const f of list) {
      if (!f || typeof f.path !== 'string')
        return { status: 400, body: { error: 'path required' } };
      a.addFault(f);
    }
    return ok(list.length);
  });
  api.on('DELETE', '/__fake/faults', (_req, _p, a) => {
    a.clearFaults();
    return ok(true);
  });
  api.on('GET', '/__fake/requests', (req, _p, a) => {
    const prefix = req.query.path ?? '';
    // Matches by prefix, so path=/api/user/topic also returns requests to /api/user/topic/list.
    return { status: 200, body: a.requests.filter((r) => r.path.startsWith(prefix)) };
  });
  api.on('GET', '/__fake/codes', (_req, _p, a) => ({ status: 200, body: a.state.codes }));
  api.on('POST', '/__fake/state', (req, _p, a) => {
    // Lets a test patch a slice or a user directly: {slice?, user?: {id, ...fields}}.
    const b = (req.body ?? {}) as {
      user?: { id: string } & Record<string, unknown>;
      slices?: Record<string, unknown>;
    };
    if (b.user) {
      const u = a.state.users.find((x) => x.id === b.user!.id);
      // Merges the given fields over the existing user and keeps the others. An unknown id changes
      // nothing and creates no user, yet the answer is still true.
      if (u) Object.assign(u, b.user);
    }
    // Each named slice is replaced whole, not merged, so a test must send every field that the
    // slice's routes read.
    if (b.slices) Object.assign(a.state.slices, b.slices);
    return ok(true);
  });
}
