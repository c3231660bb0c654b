import { firebaseIdentity } from '../src/identity';

// Outside the emulator only the identity service knows that a token was revoked or its account
// disabled: firebase-admin asks it when `checkRevoked` is set, and otherwise checks the signature
// alone. This stand-in answers the same way.
const REVOKED: Record<string, string> = {
  'revoked-token': 'auth/id-token-revoked',
  'disabled-token': 'auth/user-disabled',
};
jest.mock('firebase-admin/app', () => ({
  initializeApp: () => ({}),
  deleteApp: async () => undefined,
  cert: (file: string) => ({ file }),
}));
jest.mock('firebase-admin/auth', () => ({
  getAuth: () => ({
    async verifyIdToken(token: string, checkRevoked?: boolean) {
      if (checkRevoked && REVOKED[token])
        throw Object.assign(new Error('no'), { code: REVOKED[token] });
      return { uid: token, email: `${token}@example.test` };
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
