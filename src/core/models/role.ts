export type Role = 'superAdmin' | 'owner' | 'accountant' | 'teacher' | 'parent';

const wireTexts: Readonly<Record<Role, string>> = {
  superAdmin: 'super_admin',
  owner: 'owner',
  accountant: 'accountant',
  teacher: 'teacher',
  parent: 'parent',
};

const members = Object.keys(wireTexts) as Role[];

export const Role = {
  values: members as readonly Role[],
  /** The member with exactly this wire text; anything else is a parent. */
  fromWire(text: string): Role {
    return members.find((member) => wireTexts[member] === text) ?? 'parent';
  },
  wire(role: Role): string {
    return wireTexts[role];
  },
} as const;
