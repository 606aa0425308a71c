// Seeded, in-memory state of the fake operator API. Shared records (users, sessions, sent codes)
// live here; each feature's routes keep their own slice through `slice()`, seeded on first use
// and dropped by a reset.
import type { FakeApi, FakeRequest } from './core';

export interface FakeUser {
  id: string;
  nickName: string;
  avatar: string;
  phone: string;
  region: string;
  email: string;
  password: string;
  intro: string;
  cancelled?: boolean;
  [key: string]: unknown;
}

export interface SentCode {
  account: string;
  /** "PHONE" or "EMAIL"; the calling code of a phone account. */
  channel?: string;
  region?: string;
  code: string;
  purpose: string;
  at: number;
  used?: boolean;
}

export interface FakeState {
  users: FakeUser[];
  /** access token → user id */
  tokens: Record<string, string>;
  codes: SentCode[];
  slices: Record<string, unknown>;
  seq: number;
}

export function seedUsers(): FakeUser[] {
  return [
    {
      id: '1001',
      nickName: 'Lena Marsh',
      avatar: '/media/avatar/1001.svg',
      phone: '13800138000',
      region: '+86',
      email: 'lena@orvanta.test',
      password: 'Passw0rd!',
      intro: 'Macro notes and morning briefs.',
    },
    {
      id: '1002',
      nickName: 'Tomas Reyes',
      avatar: '/media/avatar/1002.svg',
      phone: '13900139000',
      region: '+86',
      email: 'tomas@orvanta.test',
      password: 'Passw0rd!',
      intro: 'Semiconductors, earnings, charts.',
    },
    {
      id: '1003',
      nickName: 'Mira Okafor',
      avatar: '/media/avatar/1003.svg',
      phone: '',
      region: '',
      email: 'mira@orvanta.test',
      password: '',
      intro: 'Dividend investing for the patient.',
    },
  ];
}

export function seedState(): FakeState {
  return { users: seedUsers(), tokens: {}, codes: [], slices: {}, seq: 5000 };
}

/** A feature's own part of the state, seeded on first use after each reset. */
export function slice<T>(api: FakeApi<FakeState>, name: string, seed: (s: FakeState) => T): T {
  const s = api.state;
  if (!(name in s.slices)) s.slices[name] = seed(s);
  return s.slices[name] as T;
}

export function nextId(api: FakeApi<FakeState>): string {
  api.state.seq += 1;
  return String(api.state.seq);
}

/** The signed-in user of a request, from its "blade-auth: bearer TOKEN" header. */
export function requestUser(req: FakeRequest, api: FakeApi<FakeState>): FakeUser | undefined {
  const header = req.headers['blade-auth'] ?? '';
  const m = /^bearer\s+(.+)$/i.exec(header.trim());
  if (!m) return undefined;
  const id = api.state.tokens[m[1]];
  return api.state.users.find((u) => u.id === id && !u.cancelled);
}
