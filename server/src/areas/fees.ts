/*
 * Builds the fees area from two parts: ordered SQL steps that create and extend the challans and
 * payments tables, and a hook that mounts the routes working on them. The steps depend on their
 * order, since fees-002 and fees-003 alter the challans table that fees-001 creates. Where a step
 * also has a postgres text, both texts make the same change in different dialects and must be
 * edited together. A student has at most one challan per month, and a cancelled one still holds
 * that place. Deleting a student removes their challans and, through them, the payments, while
 * deleting a class only clears class_id.
 */
import type { Area } from './area';
import { challanRoutes } from './fee_challans';
import { paymentRoutes } from './fee_payments';
import { reminderRoutes } from './fee_reminders';
import { studentPaymentRoutes } from './student_payments';

/** Challans, payments and reminders share one area: one set of migrations. */
export const feesArea: Area = {
  name: 'fees',
  migrations: [
    {
      id: 'fees-001',
      sql: `
        CREATE TABLE challans (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          month TEXT NOT NULL,
          challan_no TEXT NOT NULL,
          class_name TEXT NOT NULL,
          section TEXT NOT NULL,
          items TEXT NOT NULL,
          total_paisa INTEGER NOT NULL CHECK (total_paisa >= 0),
          paid_paisa INTEGER NOT NULL DEFAULT 0 CHECK (paid_paisa >= 0),
          cancelled INTEGER NOT NULL DEFAULT 0,
          due_date TEXT NOT NULL,
          last_reminded_at TEXT,
          created_at TEXT NOT NULL,
          UNIQUE (student_id, month)
        );
        CREATE INDEX challans_school_month ON challans (school_id, month);
        CREATE TABLE payments (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          challan_id TEXT NOT NULL REFERENCES challans(id) ON DELETE CASCADE,
          amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
          method TEXT NOT NULL,
          received_on TEXT NOT NULL,
          receipt_no TEXT NOT NULL,
          received_by_uid TEXT NOT NULL,
          received_by_name TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX payments_challan ON payments (challan_id);
      `,
    },
    {
      // Challans follow their class by id, so a renamed class keeps its challans. Existing rows
      // take the class whose name they copied, else their student's class.
      id: 'fees-002',
      sql: `
        ALTER TABLE challans ADD COLUMN class_id TEXT REFERENCES classes(id) ON DELETE SET NULL;
        UPDATE challans SET class_id = COALESCE(
          (SELECT c.id FROM classes c
            WHERE c.school_id = challans.school_id AND c.name = challans.class_name COLLATE NOCASE),
          (SELECT st.class_id FROM students st WHERE st.id = challans.student_id));
        CREATE INDEX challans_school_class_month ON challans (school_id, class_id, month);
        CREATE INDEX payments_school_received ON payments (school_id, received_on);
      `,
      postgres: `
        ALTER TABLE challans ADD COLUMN class_id TEXT REFERENCES classes(id) ON DELETE SET NULL;
        UPDATE challans SET class_id = COALESCE(
          (SELECT c.id FROM classes c
            WHERE c.school_id = challans.school_id AND lower(c.name) = lower(challans.class_name)),
          (SELECT st.class_id FROM students st WHERE st.id = challans.student_id));
        CREATE INDEX challans_school_class_month ON challans (school_id, class_id, month);
        CREATE INDEX payments_school_received ON payments (school_id, received_on);
      `,
    },
    {
      // The late fee becomes a line of its challan once the due date passes with a balance.
      // Challans already settled before that existed are left as they were paid.
      id: 'fees-003',
      sql: `
        ALTER TABLE challans
          ADD COLUMN late_fee_paisa INTEGER NOT NULL DEFAULT 0 CHECK (late_fee_paisa >= 0);
        ALTER TABLE challans ADD COLUMN late_fee_state TEXT
          CHECK (late_fee_state IN ('charged', 'none', 'waived'));
        UPDATE challans SET late_fee_state = 'none'
          WHERE due_date < date('now') AND paid_paisa >= total_paisa;
        CREATE INDEX challans_late_fee_open ON challans (school_id, due_date)
          WHERE late_fee_state IS NULL;
      `,
      postgres: `
        ALTER TABLE challans
          ADD COLUMN late_fee_paisa INTEGER NOT NULL DEFAULT 0 CHECK (late_fee_paisa >= 0);
        ALTER TABLE challans ADD COLUMN late_fee_state TEXT
          CHECK (late_fee_state IN ('charged', 'none', 'waived'));
        UPDATE challans SET late_fee_state = 'none'
          WHERE due_date < to_char(current_date, 'YYYY-MM-DD') AND paid_paisa >= total_paisa;
        CREATE INDEX challans_late_fee_open ON challans (school_id, due_date)
          WHERE late_fee_state IS NULL;
      `,
    },
  ],

  // The four groups register on the same api with the same deps, and this hook is their only link
  // to the area. Dropping a call here removes that group's endpoints while the area's migrations
  // stay listed. The tables above must be in place before a request reaches these handlers,
  // because the queries name columns from all three steps, such as class_id and late_fee_state.
  routes(api, deps) {
    challanRoutes(api, deps);
    paymentRoutes(api, deps);
    // Both defaulter lists and the remind action call chargeLateFees before they read balances, so
    // they rely on the fees-003 columns. That step set 'none' only on challans past due and fully
    // paid. One past due with a total of 250000 paisa and 100000 paid kept a NULL state, so it
    // stays in the partial index challans_late_fee_open.
    reminderRoutes(api, deps);
    studentPaymentRoutes(api, deps);
  },
};
