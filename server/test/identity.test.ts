import { firebaseIdentity, VERDICT_MS } from '../src/identity';

// Outside the emulator only the identity service knows that a token was revoked or its account
// disabled: firebase-admin asks it when `checkRevoked` is set, and otherwise checks the signature
// alone. This stand-in answers the same way.
const REVOKED: Record<string, string> = {
  'revoked-token': 'auth/id-token-revoked',
  'disabled-token': 'auth/user-disabled',
};
/** Tokens revoked since the test began, and how often the service was asked about each. */
const mockRevokedNow = new Set<string>();
const mockChecks = new Map<string, number>();
/** The stand-in's tokens expire an hour after the clock's start, unless named here. */
const mockExpiry = new Map<string, number>();
jest.mock('firebase-admin/app', () => ({
  initializeApp: () => ({}),
  deleteApp: async () => undefined,
  cert: (file: string) => ({ file }),
}));
jest.mock('firebase-admin/auth', () => ({
  getAuth: () => ({
    async verifyIdToken(token: string, checkRevoked?: boolean) {
      if (checkRevoked) mockChecks.set(token, (mockChecks.get(token) ?? 0) + 1);
      if (checkRevoked && REVOKED[token])
        throw Object.assign(new Error('no'), { code: REVOKED[token] });
      if (checkRevoked && mockRevokedNow.has(token))
        throw Object.assign(new Error('no'), { code: 'auth/id-token-revoked' });
      const exp = mockExpiry.get(token) ?? Math.floor(Date.now() / 1000) + 3600;
      if (Date.now() >= exp * 1000)
        throw Object.assign(new Error('no'), { code: 'auth/id-token-expired' });
      return { uid: token, email: `${token}@example.test`, exp };
    },
  }),
}));

test.each([
  ['a revoked token', 'refused', 'revoked-token', false],
  ["a disabled account's token", 'refused', 'disabled-token', false],
  ['a valid token', 'accepted', 'valid-token', true],
])('%s is %s', async (_, __, token, accepted) => {
  const identity = firebaseIdentity('orvanta-test');
  const verified = identity.verifyIdToken(token);
  if (accepted) await expect(verified).resolves.toMatchObject({ uid: token });
  else await expect(verified).rejects.toMatchObject({ code: REVOKED[token] });
});

describe("a token's accepted check", () => {
  const START = new Date('2026-03-20T06:00:00.000Z').getTime();
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    mockRevokedNow.clear();
    mockChecks.clear();
    mockExpiry.clear();
  });
  afterEach(() => jest.useRealTimers());

  test('stands for a few seconds: a revoked sign-in is refused once they are over', async () => {
    const identity = firebaseIdentity('orvanta-test');
    for (let i = 0; i < 5; i++) await identity.verifyIdToken('busy-token');
    expect(mockChecks.get('busy-token')).toBe(1);

    mockRevokedNow.add('busy-token');
    jest.setSystemTime(START + VERDICT_MS - 1);
    await expect(identity.verifyIdToken('busy-token')).resolves.toMatchObject({
      uid: 'busy-token',
    });
    jest.setSystemTime(START + VERDICT_MS);
    await expect(identity.verifyIdToken('busy-token')).rejects.toMatchObject({
      code: 'auth/id-token-revoked',
    });
    expect(mockChecks.get('busy-token')).toBe(2);
  });

  test('is kept for each token alone, and a refusal is never kept', async () => {
    const identity = firebaseIdentity('orvanta-test');
    await identity.verifyIdToken('first-token');
    await identity.verifyIdToken('second-token');
    expect([mockChecks.get('first-token'), mockChecks.get('second-token')]).toEqual([1, 1]);
    for (let i = 0; i < 3; i++)
      await expect(identity.verifyIdToken('revoked-token')).rejects.toMatchObject({
        code: 'auth/id-token-revoked',
      });
    expect(mockChecks.get('revoked-token')).toBe(3);
  });

  test('never outlives the token itself', async () => {
    mockExpiry.set('ending-token', Math.floor(START / 1000) + 1);
    const identity = firebaseIdentity('orvanta-test');
    await identity.verifyIdToken('ending-token');
    jest.setSystemTime(START + 1000);
    await expect(identity.verifyIdToken('ending-token')).rejects.toMatchObject({
      code: 'auth/id-token-expired',
    });
  });
});
