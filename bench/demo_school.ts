// The demo stack's school as the benches use it: free ports, the owner's token, accounts of the
// school for load runs, and growing it.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { monthKey } from '../src/core/format';
import type { LoadAccount } from './server_load';
import { api, OWNER, PASSWORD } from './lists';

export { freePort } from './ports';
export { OWNER, PASSWORD };

const identityToolkit = (authPort: number, call: string) =>
  `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:${call}?key=demo-api-key`;

export async function idToken(authPort: number): Promise<string> {
  const res = await fetch(identityToolkit(authPort, 'signInWithPassword'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OWNER, password: PASSWORD, returnSecureToken: true }),
  });
  return ((await res.json()) as { idToken: string }).idToken;
}

/** Grows the demo school to `target` students with the backend's import, and bills them. */
export async function growSchool(base: string, token: string, target: number): Promise<void> {
  const { students } = await api<{ students: unknown[] }>(base, token, '/students');
  const { classes } = await api<{ classes: { name: string; sections: string[] }[] }>(
    base,
    token,
    '/classes',
  );
  const rows = Array.from({ length: target - students.length }, (_, i) => {
    const cls = classes[i % classes.length];
    return {
      name: `Bench Student ${i}`,
      fatherName: `Bench Father ${i}`,
      className: cls.name,
      section: cls.sections[i % Math.max(cls.sections.length, 1)] ?? '',
      rollNo: String(1000 + i),
      guardianPhone: `0300${String(1_000_000 + i)}`,
      monthlyFee: 2500,
    };
  });
  await api(base, token, '/students/import', { rows });
  await api(base, token, '/fees/challans', { month: monthKey(new Date()), includeAnnual: false });
}

/**
 * `count` more owners of the demo owner's school, each signed up in the Auth emulator with its
 * own ID token, and entered in the school's accounts as the seeder enters its own. Each account
 * pays Rs 1 on a challan of this month that owes, its own while there are enough, as its write
 * in a load run.
 */
export async function schoolAccounts(
  base: string,
  token: string,
  authPort: number,
  dataDir: string,
  count: number,
): Promise<LoadAccount[]> {
  const { challans } = await api<{
    challans: { id: string; balance: number; status: string }[];
  }>(base, token, `/fees/challans?month=${monthKey(new Date())}`);
  // The challans that owe the most, so a long run of Rs 1 payments never settles one.
  const owing = challans
    .filter((c) => c.status !== 'cancelled' && c.balance >= 1_000)
    .sort((a, b) => b.balance - a.balance);
  if (owing.length === 0) throw new Error('No challan of this month owes Rs 1,000 or more.');
  const signedUp = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const email = `bench-owner-${i}-${Date.now()}@demo.orvanta.test`;
      const res = await fetch(identityToolkit(authPort, 'signUp'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
      });
      if (!res.ok) throw new Error(`Sign-up of ${email}: ${res.status} ${await res.text()}`);
      const { localId, idToken } = (await res.json()) as { localId: string; idToken: string };
      return { uid: localId, email, idToken };
    }),
  );
  const db = new Database(join(dataDir, 'orvanta.sqlite'));
  try {
    db.pragma('busy_timeout = 10000');
    const { school_id: schoolId } = db
      .prepare('SELECT school_id FROM users WHERE email = ?')
      .get(OWNER) as { school_id: string };
    const addUser = db.prepare(
      'INSERT INTO users (uid, school_id, role, name, email, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const at = new Date().toISOString();
    db.transaction(() => {
      signedUp.forEach((a, i) =>
        addUser.run(a.uid, schoolId, 'owner', `Bench Owner ${i}`, a.email, at),
      );
    })();
  } finally {
    db.close();
  }
  // Yesterday in UTC is never after the school's today, wherever the school is.
  const receivedOn = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  return signedUp.map((a, i) => ({
    token: a.idToken,
    write: {
      path: `${new URL(base).pathname}/fees/challans/${owing[i % owing.length].id}/collect`,
      body: { amount: 1, method: 'cash', receivedOn },
    },
  }));
}
