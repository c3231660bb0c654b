/*
 * Creates the tables the areas share, in two migrations, and turns a stored school row into what
 * clients receive. Most of the tables hang off schools by a cascading key, so deleting a school
 * takes its users, staff, counters, activity and messages with it. The second migration alters
 * tables made by the first, so their order matters; it repeats one SQL fragment for both outboxes,
 * which gives them the same delivery columns and a matching index. Reading goes in two steps:
 * getSchool fetches the raw row and schoolJson shapes it for the wire.
 */
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../context';
import type { Queries } from '../store';
import type { Area } from './area';

// Shared tables every area leans on: schools, accounts, staff, counters, the activity log,
// inboxes and the outboxes the delivery worker sends push messages and SMS from.
export const schoolArea: Area = {
  name: 'school',
  migrations: [
    {
      id: 'school-001',
      sql: `
        CREATE TABLE schools (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          city TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          theme TEXT NOT NULL DEFAULT 'emerald',
          modules TEXT NOT NULL DEFAULT '{}',
          logo_file TEXT,
          created_at TEXT NOT NULL
        );
        CREATE TABLE users (
          uid TEXT PRIMARY KEY,
          school_id TEXT REFERENCES schools(id) ON DELETE CASCADE,
          role TEXT NOT NULL CHECK (role IN ('super_admin', 'owner', 'accountant', 'teacher', 'parent')),
          name TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        CREATE INDEX users_school ON users (school_id, role);
        CREATE TABLE staff (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          uid TEXT REFERENCES users(uid) ON DELETE SET NULL,
          name TEXT NOT NULL,
          role TEXT NOT NULL DEFAULT 'teacher',
          phone TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          designation TEXT NOT NULL DEFAULT '',
          salary_paisa INTEGER NOT NULL DEFAULT 0,
          active INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE INDEX staff_school ON staff (school_id);
        CREATE TABLE counters (
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          value INTEGER NOT NULL,
          PRIMARY KEY (school_id, name)
        );
        CREATE TABLE activity (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          actor_uid TEXT NOT NULL,
          actor_name TEXT NOT NULL,
          label TEXT NOT NULL,
          target TEXT NOT NULL,
          at TEXT NOT NULL
        );
        CREATE INDEX activity_school_at ON activity (school_id, at);
        CREATE TABLE inbox_items (
          id TEXT PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          notification_id TEXT,
          type TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          data TEXT,
          read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX inbox_user ON inbox_items (uid, created_at);
        CREATE TABLE device_tokens (
          token TEXT PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX device_tokens_user ON device_tokens (uid);
        -- Push and SMS are out of reach here: what would be sent is recorded instead.
        CREATE TABLE push_outbox (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          uid TEXT NOT NULL,
          token TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          data TEXT,
          created_at TEXT NOT NULL
        );
        CREATE TABLE sms_outbox (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          phone TEXT NOT NULL,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
      `,
    },
    {
      // Delivery state of each message. Rows queued before anything sent them are closed as
      // failed, so an upgrade does not send weeks-old messages; they can be queued again.
      id: 'school-002',
      sql: `
        ALTER TABLE push_outbox ADD COLUMN notification_id TEXT;
        ALTER TABLE sms_outbox ADD COLUMN parts INTEGER NOT NULL DEFAULT 1;
        ${['push_outbox', 'sms_outbox']
          .map(
            (t) => `
        ALTER TABLE ${t} ADD COLUMN status TEXT NOT NULL DEFAULT 'queued'
          CHECK (status IN ('queued', 'sent', 'failed'));
        ALTER TABLE ${t} ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE ${t} ADD COLUMN next_attempt_at TEXT;
        ALTER TABLE ${t} ADD COLUMN lease_owner TEXT;
        ALTER TABLE ${t} ADD COLUMN lease_until TEXT;
        ALTER TABLE ${t} ADD COLUMN last_error TEXT;
        ALTER TABLE ${t} ADD COLUMN sent_at TEXT;
        ALTER TABLE ${t} ADD COLUMN provider_ref TEXT;
        UPDATE ${t} SET status = 'failed', last_error = 'queued before this backend sent messages';
        CREATE INDEX ${t}_due ON ${t} (status, next_attempt_at);`,
          )
          .join('')}
        CREATE INDEX push_outbox_notification ON push_outbox (notification_id);
        CREATE TABLE sms_outbox_challans (
          sms_id TEXT NOT NULL REFERENCES sms_outbox(id) ON DELETE CASCADE,
          challan_id TEXT NOT NULL,
          PRIMARY KEY (challan_id, sms_id)
        );
      `,
    },
  ],
};

/**
 * A row as SELECT * returns it, with the column names unchanged. The query also brings created_at,
 * which is not declared here and which schoolJson does not send.
 */
export interface SchoolRow {
  id: string;
  name: string;
  /**
   * City and phone are NOT NULL with an empty default, so a detail that was not given reads as an
   * empty string and not as null.
   */
  city: string;
  phone: string;
  theme: string;
  /**
   * JSON text, parsed only in schoolJson. The column defaults to an empty object, so a school that
   * never chose its modules still parses; text that is not valid JSON would make schoolJson throw.
   */
  modules: string;
  /**
   * A bare file name inside the uploads directory, neither a path nor a URL; null until a logo is
   * set. The logo upload in the settings area replaces it and then deletes the file it named
   * before.
   */
  logo_file: string | null;
}

/**
 * Looks the school up by primary key, so at most one row can match. The return type has no
 * undefined, so callers must pass the id of an existing school: the logo upload reads logo_file
 * straight off the result. Given a transaction as db, it reads inside that transaction.
 */
export async function getSchool(db: Queries, schoolId: string): Promise<SchoolRow> {
  return (await db.get('SELECT * FROM schools WHERE id = ?', [schoolId])) as SchoolRow;
}

/** The wire form of a school (the app's `School` record). */
export function schoolJson(row: SchoolRow, deps: Deps, req: FastifyRequest) {
  // With no logo the logoUrl key is left out altogether, not sent as null, so clients must test
  // for its presence. The file name is encoded to stay a single path segment: "a b.png" becomes
  // "/uploads/a%20b.png" before publicUrl builds the address for this request.
  return {
    id: row.id,
    name: row.name,
    city: row.city,
    phone: row.phone,
    theme: row.theme,
    modules: JSON.parse(row.modules) as Record<string, boolean>,
    ...(row.logo_file
      ? { logoUrl: deps.publicUrl(req, `/uploads/${encodeURIComponent(row.logo_file)}`) }
      : {}),
  };
}
