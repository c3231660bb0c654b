import type { Area } from './area';

export const studentsArea: Area = {
  name: 'students',
  migrations: [
    {
      id: 'students-001',
      sql: `
        CREATE TABLE students (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          class_id TEXT REFERENCES classes(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          father_name TEXT NOT NULL DEFAULT '',
          section TEXT NOT NULL DEFAULT '',
          roll_no TEXT NOT NULL DEFAULT '',
          guardian_name TEXT NOT NULL DEFAULT '',
          guardian_phone TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'left', 'struck_off')),
          monthly_fee_paisa INTEGER NOT NULL DEFAULT 0,
          concession_paisa INTEGER NOT NULL DEFAULT 0,
          transport_route_id TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX students_school_class ON students (school_id, class_id, status);
        -- Parents' accounts and the children they follow (the session's "studentIds").
        CREATE TABLE parent_students (
          uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          PRIMARY KEY (uid, student_id)
        );
      `,
    },
  ],
};
