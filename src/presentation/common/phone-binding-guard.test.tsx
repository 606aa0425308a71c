/*
 * Runs `PhoneBindingGuard.ensureBoundPhone` against a mocked dialog and mocked account providers.
 * A test puts the signed-in user and the fetched account in `mockState`, passes a fake page and a
 * new store, then checks the boolean answer and the side effects: dialog calls, pushes and account
 * invalidations. The mocks share module-level state, so it is reset before each test.
 */
import { createStore } from 'jotai';
import { UserModel } from '@/data/models';
import { PhoneBindingGuard } from './phone-binding-guard';

const mockShow = jest.fn<Promise<boolean | undefined>, unknown[]>();
const mockState: {
  signedIn: UserModel | null;
  fresh: Promise<UserModel | null>;
  invalidations: number;
} = {
  signedIn: null,
  fresh: Promise.resolve(null),
  invalidations: 0,
};

// Jest hoists this call above the imports and lets its factory name outer variables only when they
// start with `mock`. The wrapper arrow reads `mockShow` at call time, after it has been
// initialised.
jest.mock('@/shared/widgets/dialogs/confirmation-dialog', () => ({
  ConfirmationDialog: { show: (...args: unknown[]) => mockShow(...args) },
}));
jest.mock('../providers/auth-provider', () => {
  const { atom } = jest.requireActual('jotai');
  // The atom's value is cached per store, so each call under test gets its own `createStore()`; a
  // shared store could keep an earlier test's account.
  return {
    currentUserProvider: { read: () => mockState.signedIn },
    currentAccountInfoProvider: atom(() => mockState.fresh),
    invalidateCurrentAccountInfo: () => {
      mockState.invalidations++;
    },
  };
});

const user = (fields: Record<string, unknown>) =>
  UserModel.fromJson({ userId: '1', nickName: 'n', ...fields });

function context(mounted = true) {
  const pushes: unknown[][] = [];
  return { ctx: { mounted, push: async (...a: unknown[]) => void pushes.push(a) }, pushes };
}

beforeEach(() => {
  mockShow.mockReset();
  mockState.signedIn = null;
  mockState.fresh = Promise.resolve(null);
  mockState.invalidations = 0;
});

// The columns are the signed-in user, the fetched account and the expected answer. In the second
// row nothing is fetched, so the signed-in user counts, and its empty `phoneNumber` gives way to
// `phone`.
test.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean]>([
  ['the server copy has a phoneNumber', { phone: '' }, { phoneNumber: '13800138000' }, true],
  ['phoneNumber empty, phone set', { phoneNumber: '', phone: '13800138000' }, null, true],
  ['no server copy and a phone of spaces', { phone: '   ' }, null, false],
  ['nobody at all', null, null, false],
])('%s', async (_n, signedIn, fresh, passes) => {
  mockState.signedIn = signedIn ? user(signedIn) : null;
  mockState.fresh = Promise.resolve(fresh ? user(fresh) : null);
  mockShow.mockResolvedValue(false);
  const { ctx } = context();
  expect(await PhoneBindingGuard.ensureBoundPhone(ctx, createStore())).toBe(passes);
  expect(mockShow).toHaveBeenCalledTimes(passes ? 0 : 1);
});

test('a failed account fetch falls back to the signed-in user', async () => {
  mockState.signedIn = user({ phone: '13800138000' });
  mockState.fresh = Promise.reject(new Error('offline'));
  // No dialog answer is set here, so a prompt would end in false; true shows that the signed-in
  // phone was enough.
  expect(await PhoneBindingGuard.ensureBoundPhone(context().ctx, createStore())).toBe(true);
});

test('confirming opens the hub for the bind-phone page, then reloads the account and answers false', async () => {
  mockShow.mockResolvedValue(true);
  const { ctx, pushes } = context();
  expect(await PhoneBindingGuard.ensureBoundPhone(ctx, createStore())).toBe(false);
  expect(pushes).toEqual([
    ['/settings/account-verification', { title: '绑定手机号', nextRoute: '/settings/bind-phone' }],
  ]);
  expect(mockState.invalidations).toBe(1);
  // The expected texts are the `zh` forms, so this relies on the root localizations being Chinese
  // under test.
  expect(mockShow.mock.calls[0]).toEqual([
    '提示',
    { subtitle: '绑定手机号后方可使用此功能', cancelText: '暂不绑定', confirmText: '立即绑定' },
  ]);
});

test('"not now", a dismissed dialog, or a closed page: false and nothing opened', async () => {
  for (const answer of [false, undefined]) {
    mockShow.mockResolvedValueOnce(answer);
    const { ctx, pushes } = context();
    expect(await PhoneBindingGuard.ensureBoundPhone(ctx, createStore())).toBe(false);
    expect(pushes).toEqual([]);
  }
  // An unmounted page returns before the dialog, so the call count stays at the two from the loop.
  const closed = context(false);
  expect(await PhoneBindingGuard.ensureBoundPhone(closed.ctx, createStore())).toBe(false);
  expect(mockShow).toHaveBeenCalledTimes(2);
  expect(mockState.invalidations).toBe(0);
});
