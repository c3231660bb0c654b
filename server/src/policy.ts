/**
 * The access policy: the one place that says which role may do what.
 * Owners (and super administrators, who act as owners) may do everything;
 * the table lists who else may. Every route names one permission.
 */
export const ROLES = ['super_admin', 'owner', 'accountant', 'teacher', 'parent'] as const;
export type Role = (typeof ROLES)[number];

type Grantee = 'accountant' | 'teacher' | 'parent';

const ALL_STAFF: readonly Grantee[] = ['accountant', 'teacher'];
const EVERYONE: readonly Grantee[] = ['accountant', 'teacher', 'parent'];

export const POLICY = {
  'account.self': EVERYONE, // session, device tokens, own inbox
  'dashboard.read': ALL_STAFF,
  'classes.read': ALL_STAFF,
  'classes.write': [],
  'students.read': ALL_STAFF,
  'students.write': ['accountant'],
  'students.fees': [], // a student's own fee and concession
  'students.import': ['accountant'],
  'certificates.read': ['accountant'],
  'certificates.issue': ['accountant'],
  'fees.read': ['accountant'],
  'fees.write': ['accountant'], // generate, collect, remind
  'documents.challans': ['accountant'],
  'attendance.read': ['teacher'],
  'attendance.mark': ['teacher'],
  'staffAttendance.read': [],
  'staffAttendance.mark': [],
  'staff.read': [],
  'staff.write': [],
  'payroll.read': [],
  'payroll.pay': [],
  'exams.read': ['teacher'],
  'exams.write': [], // exams, date sheets, publishing, locking
  'exams.marks': ['teacher'],
  'homework.read': ['teacher'],
  'homework.write': ['teacher'],
  'transport.read': [],
  'transport.write': [],
  'announcements.read': ALL_STAFF,
  'announcements.send': [],
  'reports.read': [],
  'activity.read': [],
  'settings.read': [],
  'settings.write': [],
  'voice.use': ALL_STAFF, // each planned action is then checked on its own
} as const satisfies Record<string, readonly Grantee[]>;

export type Permission = keyof typeof POLICY;

export function isRole(text: string): text is Role {
  return (ROLES as readonly string[]).includes(text);
}

export function allows(role: Role, permission: Permission): boolean {
  if (role === 'owner' || role === 'super_admin') return true;
  return (POLICY[permission] as readonly string[]).includes(role);
}

/** The policy as a Markdown table, for the README. */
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
