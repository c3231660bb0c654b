/*
 * Sends sample announcements through the app's own sendAnnouncement, signed as each school's owner
 * and backdated from the seeding time. Both schools get the meeting notice, while the demo school
 * also gets one for a single class and a fee reminder. The class notice reads its class back from
 * the database, so classes must be seeded first.
 */
import type { SignedInUser } from '../context';
import { listClasses } from '../roster';
import { sendAnnouncement } from '../areas/announcements';
import type { SeedContext } from './context';

/** A few announcements from the owner over the past week, one of them to a class. */
export async function seedAnnouncements(ctx: SeedContext): Promise<void> {
  for (const school of ctx.schools) {
    // Each seeded school needs an owner among the accounts: with none, reading owner.uid below
    // throws and seeding stops.
    const owner = ctx.accounts.find((a) => a.schoolId === school.id && a.role === 'owner')!;
    const sender: SignedInUser = {
      uid: owner.uid,
      schoolId: school.id,
      role: 'owner',
      name: owner.name,
      email: owner.email,
    };
    const day = (n: number) => new Date(ctx.now.getTime() - n * 86_400_000);
    await sendAnnouncement(
      ctx.db,
      sender,
      {
        title: 'Parent-teacher meeting',
        body: 'The parent-teacher meeting is on Saturday at 10 am in the school hall.',
        classId: null,
      },
      day(6),
    );
    if (school.size === 'demo') {
      const [first] = await listClasses(ctx.db, school.id);
      await sendAnnouncement(
        ctx.db,
        sender,
        {
          title: 'Sports day practice',
          body: `${first.name} will practise for sports day on Thursday after school.`,
          classId: first.id,
        },
        day(3),
      );
      await sendAnnouncement(
        ctx.db,
        sender,
        {
          title: 'Fee reminder',
          body: 'Please clear this month\u2019s fee by the 10th to avoid a late charge.',
          classId: null,
        },
        day(1),
      );
    }
  }
}
