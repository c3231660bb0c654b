/*
 * Checks how role texts, the signed-in session and the school are read from backend JSON,
 * including which gaps get a default and which inputs throw.
 */
import { ZodError } from 'zod';

import { Role } from './role';
import { School, Session } from './session';

describe('Role.fromWire', () => {
  // Matching is exact and case-sensitive, so "Owner" and the unknown "principal" both fall back to
  // parent, the last resort for any unmatched text.
  it.each([
    ['super_admin', 'superAdmin'],
    ['owner', 'owner'],
    ['accountant', 'accountant'],
    ['teacher', 'teacher'],
    ['parent', 'parent'],
    ['Owner', 'parent'],
    ['principal', 'parent'],
  ])('reads %p as %p', (wire, role) => {
    expect(Role.fromWire(wire)).toBe(role);
  });
});

describe('Session.fromJson', () => {
  it('defaults the texts and the theme', () => {
    expect(Session.fromJson({ uid: 'u1', role: 'teacher' })).toEqual({
      uid: 'u1',
      role: 'teacher',
      name: '',
      email: '',
      theme: 'emerald',
    });
  });

  // The school id and studentIds never reach the session object, yet a wrong type in either still
  // fails the read.
  it.each([
    ['a missing role', { uid: 'u1' }],
    ['a missing uid', { role: 'owner' }],
    ['a numeric school id', { uid: 'u1', role: 'owner', schoolId: 7 }],
    ['studentIds that is not an array', { uid: 'u1', role: 'owner', studentIds: 'x' }],
  ])('fails on %s', (_case, json) => {
    expect(() => Session.fromJson(json)).toThrow(ZodError);
  });

  it('is frozen', () => {
    // isFrozen looks at the top level only, which is enough here because every session field is a
    // string.
    expect(Object.isFrozen(Session.fromJson({ uid: 'u', role: 'owner' }))).toBe(true);
  });
});

describe('School.fromJson', () => {
  it('treats absent modules as an empty object and keeps the logo', () => {
    const school = School.fromJson({ id: 's1', name: 'Iqra', logoUrl: 'https://x/logo.png' });
    expect(school.modules.attendance).toBe(false);
    expect(school.logoUrl).toBe('https://x/logo.png');
  });

  it('fails on a module flag that is not a boolean', () => {
    expect(() => School.fromJson({ id: 's1', modules: { homework: 'yes' } })).toThrow(ZodError);
  });
});
