/**
 * The access policy lives in the app's core so the app offers exactly what this server allows.
 * Every route names one permission.
 */
import {
  allows,
  POLICY,
  ROLES,
  isWireRole,
  type Permission,
  type WireRole,
} from '../../src/core/permissions';

export { allows, POLICY, ROLES, type Permission };
export type Role = WireRole;
export const isRole = isWireRole;

export function policyMarkdown(): string {
  const cols: Role[] = ['owner', 'super_admin', 'accountant', 'teacher', 'parent'];
  const lines = [
    `| Permission | ${cols.join(' | ')} |`,
    `|---|${cols.map(() => '---').join('|')}|`,
    ...(Object.keys(POLICY) as Permission[]).map(
      (p) => `| ${p} | ${cols.map((r) => (allows(r, p) ? 'yes' : '')).join(' | ')} |`,
    ),
  ];
  return lines.join('\n');
}
