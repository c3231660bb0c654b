// The demo stack's school as the benches use it: free ports, the owner's token, and growing it.
import { createServer } from 'node:net';

import { monthKey } from '../src/core/format';
import { api, OWNER, PASSWORD } from './lists';

export { OWNER, PASSWORD };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export async function idToken(authPort: number): Promise<string> {
  const res = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: OWNER, password: PASSWORD, returnSecureToken: true }),
    },
  );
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
