import { Role } from './models/role';

/**
 * The access table: the one place that says which role may do what. The backend enforces it and
 * the app reads it to offer only what a role may use. Owners (and super administrators, who act
 * as owners) may do everything; a row lists who else may.
 */
export const ROLES = ['super_admin', 'owner', 'accountant', 'teacher', 'parent'] as const;
export type WireRole = (typeof ROLES)[number];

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
  'fees.waive': [], // take a late fee off a challan
  'defaulters.read': ALL_STAFF, // the drawer offers the list to every staff role
  'documents.challans': ['accountant'],
  'attendance.read': ALL_STAFF,
  'attendance.mark': ['teacher'],
  'staffAttendance.read': [],
  'staffAttendance.mark': [],
  'staff.read': [],
  'staff.write': [],
  'payroll.read': [],
  'payroll.pay': [],
  'exams.read': ALL_STAFF,
  'exams.write': [], // exams, date sheets, publishing, locking
  'exams.marks': ['teacher'],
  'homework.read': ALL_STAFF,
  'homework.write': ['teacher'], // post, and delete what one posted oneself
  'homework.deleteAny': [], // delete homework someone else posted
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

export function isWireRole(text: string): text is WireRole {
  return (ROLES as readonly string[]).includes(text);
}

/** Whether a role, by its wire text, may use a permission. */
export function allows(role: WireRole, permission: Permission): boolean {
  if (role === 'owner' || role === 'super_admin') return true;
  return (POLICY[permission] as readonly string[]).includes(role);
}

/** The same question for the app's own role values. */
export function roleAllows(role: Role | undefined, permission: Permission): boolean {
  if (role === undefined) return false;
  const wire = Role.wire(role);
  return isWireRole(wire) && allows(wire, permission);
}

/** The roles besides owners that may use a permission, e.g. for "Only the owner can …". */
export function granteesOf(permission: Permission): readonly Grantee[] {
  return POLICY[permission];
}

/**
 * The drawer's entries that not every role is offered, each with the permission its screen needs.
 * Where the drawer is not that plain read permission:
 * - every other entry is offered to every role, even one its screen's reads refuse: the drawer
 *   only hides the money, staff and school-wide screens, and the route guard checks no roles;
 * - a super administrator, who may use every permission, is offered none of these.
 */
export const DRAWER_GATES = {
  '/fees': 'fees.read',
  '/staff': 'staff.read',
  '/transport': 'transport.read',
  '/reports': 'reports.read',
  '/downloads': 'documents.challans',
  '/activity': 'activity.read',
  '/settings': 'settings.read',
} as const satisfies Record<string, Permission>;

const DRAWER_WITHHELD_FROM: readonly WireRole[] = ['super_admin'];

const drawerGates: ReadonlyMap<string, Permission> = new Map(Object.entries(DRAWER_GATES));

/** Whether the drawer offers a role (none without a session) the destination at a path. */
export function drawerOffers(role: Role | undefined, path: string): boolean {
  const gate = drawerGates.get(path);
  if (gate === undefined) return true;
  if (role === undefined) return false;
  const wire = Role.wire(role);
  return isWireRole(wire) && !DRAWER_WITHHELD_FROM.includes(wire) && allows(wire, gate);
}
