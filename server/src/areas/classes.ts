import type { Area } from './area';

export const classesArea: Area = {
  name: 'classes',
  migrations: [
    {
      id: 'classes-001',
      sql: `
        CREATE TABLE classes (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          sections TEXT NOT NULL DEFAULT '[]',
          subjects TEXT NOT NULL DEFAULT '[]',
          monthly_fee_paisa INTEGER NOT NULL DEFAULT 0,
          class_teacher_id TEXT REFERENCES staff(id) ON DELETE SET NULL,
          position INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE UNIQUE INDEX classes_school_name ON classes (school_id, name COLLATE NOCASE);
      `,
    },
  ],
};
