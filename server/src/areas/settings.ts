/*
 * Reads and saves a school's settings, which live in three places: one school_settings row for the
 * general and bank fields, grade_bands for the grading scheme, and an uploaded file named on the
 * schools row for the logo. Zod schemas check the bodies, and money is rupees on the wire but
 * paisa in the database. Both PATCH routes save and then answer with a fresh schoolSettings read.
 * The general fields must be saved before the bank details, whose UPDATE needs the row to exist. A
 * logo goes file first, then row, then removal of the old file.
 */
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { z } from 'zod';
import type { Queries } from '../store';
import { HttpError, badRequest } from '../errors';
import { type ImageExt, storedLogo } from '../images';
import { formatRs, toPaisa, toRupees } from '../money';
import { asyncRoute, route } from '../route';
import { DEFAULT_TIME_ZONE, isTimeZone } from '../school_time';
import type { Area } from './area';
import { getSchool } from './school';
import {
  BANK_MIGRATION,
  BankFields,
  bankDetailsOf,
  type BankRow,
  saveBankDetails,
} from './settings_bank';

const PortalBody = z.object({
  enabled: z.boolean(),
  showFees: z.boolean(),
  showAttendance: z.boolean(),
  showResults: z.boolean(),
  showHomework: z.boolean(),
});

/**
 * Fields without optional() must come with every PATCH and overwrite what is stored. The late fee,
 * the time zone and the bank fields may be left out, and then keep their stored values.
 */
const SettingsBody = z.object({
  session: z.string().trim().max(50),
  dueDay: z.number().int().min(1, { error: 'The fee due day must be between 1 and 31.' }).max(31, {
    error: 'The fee due day must be between 1 and 31.',
  }),
  principalName: z.string().trim().max(120),
  receiptFooter: z.string().trim().max(300),
  portal: PortalBody,
  // Left out by older apps: the late fee they never showed stays as it was.
  lateFee: z.number().min(0, { error: 'The late fee must be Rs 0 or more.' }).max(1e10).optional(),
  // Left out by older apps: the school keeps its clock.
  timeZone: z
    .string()
    .trim()
    .max(64)
    .refine(isTimeZone, { error: 'Choose a time zone such as Asia/Karachi.' })
    .optional(),
  ...BankFields,
});

/**
 * Lower bounds must differ because gradeFor chooses by bound alone, so of two equal ones the
 * second could never be earned. No band has to start at 0: with bounds 80 and 50 only, 45 percent
 * earns no grade.
 */
const GradingBody = z.object({
  gradeBands: z
    .array(
      z.object({
        grade: z.string().trim().min(1, { error: 'Every grade needs a name.' }).max(20),
        min: z.number().finite().min(0).max(100),
      }),
    )
    .min(1, { error: 'Keep at least one grade.' })
    .max(30)
    .refine((bands) => new Set(bands.map((b) => b.min)).size === bands.length, {
      error: 'Two grades start at the same percentage; give each grade its own lower bound.',
    }),
});

export type GradeBand = { grade: string; min: number };
export type PortalSettings = z.output<typeof PortalBody>;

interface SettingsRow extends BankRow {
  session: string;
  due_day: number;
  principal_name: string;
  receipt_footer: string;
  /**
   * JSON text of the portal switches. It may lack keys, since the column defaults to an empty
   * object; schoolSettings fills the gaps.
   */
  portal: string;
  late_fee_paisa: number;
  time_zone: string;
}

/**
 * Serves both as the answer for a school with no row and as the base under the stored JSON, so a
 * missing key reads as false: a stored {"enabled":true} gives enabled on and the other four
 * switches off.
 */
const NO_PORTAL: PortalSettings = {
  enabled: false,
  showFees: false,
  showAttendance: false,
  showResults: false,
  showHomework: false,
};

/** A school's settings; a school that never saved any gets the defaults (fees due on the 10th). */
export async function schoolSettings(db: Queries, schoolId: string) {
  const row = (await db.get('SELECT * FROM school_settings WHERE school_id = ?', [schoolId])) as
    | SettingsRow
    | undefined;
  // Read apart from the settings row, so bands can exist for a school that has no such row. They
  // come back in the order they were sent, which need not be by percentage.
  const gradeBands = (await db.all(
    'SELECT grade, min FROM grade_bands WHERE school_id = ? ORDER BY position',
    [schoolId],
  )) as GradeBand[];
  return {
    session: row?.session ?? '',
    dueDay: row?.due_day ?? 10,
    gradeBands,
    portal: row ? ({ ...NO_PORTAL, ...JSON.parse(row.portal) } as PortalSettings) : NO_PORTAL,
    receiptFooter: row?.receipt_footer ?? '',
    principalName: row?.principal_name ?? '',
    // Rupees added to what is owed once the due date has passed; 0 is no late fee.
    lateFee: toRupees(row?.late_fee_paisa ?? 0),
    // The clock that says what "today" is for payments, registers and receipts.
    timeZone: row?.time_zone ?? DEFAULT_TIME_ZONE,
    ...bankDetailsOf(row),
  };
}

/** The grade a percentage earns: the band with the highest lower bound it reaches. */
export function gradeFor(bands: readonly GradeBand[], percent: number): string | null {
  let best: GradeBand | null = null;
  // The bands may be in any order. With bounds 40, 80 and 60, 72 percent first takes 40, fails 80,
  // then moves up to 60; exactly 60 also reaches that band. An empty list, or a percentage below
  // every bound, leaves null.
  for (const b of bands) if (percent >= b.min && (!best || b.min > best.min)) best = b;
  return best?.grade ?? null;
}

export async function saveSettings(
  db: Queries,
  schoolId: string,
  s: z.output<typeof SettingsBody>,
  at: string,
) {
  // Null stands for "left out" in the SQL below. A fee of 0 is a real value and switches the late
  // fee off.
  const lateFee = s.lateFee === undefined ? null : toPaisa(s.lateFee);
  const timeZone = s.timeZone ?? null;
  // The fee and the time zone are bound twice, once for each branch. The update cannot take them
  // from excluded: there COALESCE has already turned null into 0 or the default zone, which would
  // wipe the stored values. The parameters must keep this order, nine for the insert and then two
  // for the update.
  await db.run(
    `INSERT INTO school_settings (school_id, session, due_day, principal_name, receipt_footer, portal,
       late_fee_paisa, time_zone, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, COALESCE(?, 0), COALESCE(?, '${DEFAULT_TIME_ZONE}'), ?)
     ON CONFLICT (school_id) DO UPDATE SET session = excluded.session, due_day = excluded.due_day,
       principal_name = excluded.principal_name, receipt_footer = excluded.receipt_footer,
       portal = excluded.portal, late_fee_paisa = COALESCE(?, school_settings.late_fee_paisa),
       time_zone = COALESCE(?, school_settings.time_zone),
       updated_at = excluded.updated_at`,
    [
      schoolId,
      s.session,
      s.dueDay,
      s.principalName,
      s.receiptFooter,
      JSON.stringify(s.portal),
      lateFee,
      timeZone,
      at,
      lateFee,
      timeZone,
    ],
  );
}

export async function saveGrading(db: Queries, schoolId: string, bands: readonly GradeBand[]) {
  // Positions start again from 0, so the old rows must go first: they would collide on the primary
  // key, and a shorter scheme would leave its predecessor's tail behind.
  await db.run('DELETE FROM grade_bands WHERE school_id = ?', [schoolId]);
  const add = 'INSERT INTO grade_bands (school_id, position, grade, min) VALUES (?, ?, ?, ?)';
  for (const [i, b] of bands.entries()) await db.run(add, [schoolId, i, b.grade, b.min]);
}

// Recognised by their first bytes: the declared type is the client's word only.
const IMAGE_TYPES: { ext: ImageExt; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'webp',
    // Bytes 4 to 7 hold the RIFF length and vary, so they are skipped. The second test is needed
    // because other formats, such as WAV, also start with RIFF.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { ext: 'gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
];

export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

const unsupported = () =>
  new HttpError(415, 'The logo must be a PNG, JPEG, WebP or GIF image.', 'unsupported_image');

/** The one file of a logo upload, as sent. */
async function readLogo(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart())
    throw new HttpError(415, 'Send the logo as multipart form data.', 'not_multipart');
  const file = await req.file({ limits: { fileSize: LOGO_MAX_BYTES, files: 1 } });
  if (!file) throw badRequest('Choose an image to upload as the logo.', 'no_file');
  if (file.fieldname !== 'logo') throw badRequest('Send the image in the "logo" field.', 'no_file');
  // An early refusal on the declared type; the route still decides the format from the bytes.
  if (!file.mimetype.startsWith('image/')) throw unsupported();
  try {
    return await file.toBuffer();
  } catch (err) {
    // The size limit only shows while the stream is being read, so it is caught around toBuffer.
    // Other errors pass on unchanged.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, 'The logo must be 2 MB or smaller.', 'too_large');
    }
    throw err;
  }
}

export const settingsArea: Area = {
  name: 'settings',
  migrations: [
    {
      id: 'settings-001',
      sql: `
        CREATE TABLE school_settings (
          school_id TEXT PRIMARY KEY REFERENCES schools(id) ON DELETE CASCADE,
          session TEXT NOT NULL DEFAULT '',
          due_day INTEGER NOT NULL DEFAULT 10 CHECK (due_day BETWEEN 1 AND 31),
          principal_name TEXT NOT NULL DEFAULT '',
          receipt_footer TEXT NOT NULL DEFAULT '',
          portal TEXT NOT NULL DEFAULT '{}',
          updated_at TEXT NOT NULL
        );
        CREATE TABLE grade_bands (
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          grade TEXT NOT NULL,
          min REAL NOT NULL,
          PRIMARY KEY (school_id, position)
        );
      `,
    },
    {
      // Schools saved before late fees existed charge none.
      id: 'settings-002',
      sql: `
        ALTER TABLE school_settings
          ADD COLUMN late_fee_paisa INTEGER NOT NULL DEFAULT 0 CHECK (late_fee_paisa >= 0);
      `,
    },
    {
      // Every school so far ran on Pakistan time.
      id: 'settings-003',
      sql: `ALTER TABLE school_settings ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Asia/Karachi';`,
    },
    BANK_MIGRATION,
  ],
  routes(api, deps) {
    route(
      api,
      deps,
      { method: 'GET', url: '/settings', permission: 'settings.read' },
      async ({ db, user }) => ({ settings: await schoolSettings(db, user.schoolId) }),
    );

    route(
      api,
      deps,
      { method: 'PATCH', url: '/settings', permission: 'settings.write', body: SettingsBody },
      async ({ db, user, body, deps: d, logActivity }) => {
        await saveSettings(db, user.schoolId, body, d.now().toISOString());
        await saveBankDetails(db, user.schoolId, body);
        // Read back because the body may have left the late fee out; the log should name the fee
        // in force.
        const { lateFee } = await schoolSettings(db, user.schoolId);
        logActivity(
          'Changed the school settings',
          `fees due on day ${body.dueDay}` +
            (lateFee > 0 ? ` · late fee ${formatRs(toPaisa(lateFee))}` : ''),
        );
        return { settings: await schoolSettings(db, user.schoolId) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'PATCH',
        url: '/settings/grading',
        permission: 'settings.write',
        body: GradingBody,
      },
      async ({ db, user, body, logActivity }) => {
        await saveGrading(db, user.schoolId, body.gradeBands);
        logActivity(
          'Changed the grading scheme',
          body.gradeBands.map((b) => `${b.grade} ${b.min}%`).join(', '),
        );
        return { settings: await schoolSettings(db, user.schoolId) };
      },
    );

    asyncRoute(
      api,
      deps,
      {
        method: 'POST',
        url: '/settings/logo',
        permission: 'settings.write',
        status: 201,
        upload: readLogo,
      },
      async ({ db, user, req, upload, logActivity }) => {
        const bytes = upload!;
        const type = IMAGE_TYPES.find((t) => t.test(bytes));
        if (!type) throw unsupported();
        // Kept at the size the app and the PDFs need, however large the photo sent.
        const clean = await storedLogo(bytes, type.ext);
        if (!clean) throw unsupported();
        // The stored name is ours alone, random so that a replaced logo is never served from a cache.
        const name = `logo-${user.schoolId}-${randomBytes(8).toString('hex')}.${clean.ext}`;
        // Written before the row changes, so the row does not point at a file that is not there
        // yet. The wx flag makes an existing name an error and not an overwrite.
        await writeFile(join(deps.uploadsDir, name), clean.bytes, { flag: 'wx' });
        let previous: string | null;
        try {
          previous = await db.transaction(async (tx) => {
            // Read in the same transaction as the update, so it is the name this update replaces.
            const before = (await getSchool(tx, user.schoolId)).logo_file;
            await tx.run('UPDATE schools SET logo_file = ? WHERE id = ?', [name, user.schoolId]);
            logActivity(
              'Changed the school logo',
              `${clean.ext.toUpperCase()} · ${Math.ceil(clean.bytes.length / 1024)} KB`,
            );
            return before;
          });
        } catch (err) {
          // The row was not switched, so the new file has no owner. A failed delete is swallowed
          // to let the original error through.
          await unlink(join(deps.uploadsDir, name)).catch(() => undefined);
          throw err;
        }
        // Runs only once the transaction is done, since until then the row may still need the old
        // file. Null means a first logo. basename keeps the delete inside the uploads directory,
        // and a failed delete leaves a stray file but not a failed upload.
        if (previous)
          await unlink(join(deps.uploadsDir, basename(previous))).catch(() => undefined);
        return { logoUrl: deps.publicUrl(req, `/uploads/${encodeURIComponent(name)}`) };
      },
    );
  },
};
