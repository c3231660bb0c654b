/*
 * Issues numbered school certificates and serves each one as a PDF. Issuing checks the student,
 * draws the next number from a counter, stores the row and answers with it read back; listing
 * gives one student's certificates, newest first. The PDF is not stored: each download builds it
 * again from the certificate row, the student's present details and the school's settings. So the
 * number, reason, remarks and issue date are those saved at issue, while the student's name and
 * class and the principal's name are those of the moment of download.
 */
import { z } from 'zod';
import { nextNumber } from '../counters';
import { notFound } from '../errors';
import { localDateKey } from '../dates';
import { newId } from '../ids';
import { asyncRoute, route } from '../route';
import { certificatePdf, type CertificateKind } from '../pdf/certificate';
import { letterheadOf } from '../pdf/document';
import { inDocumentTurn } from '../pdf/turns';
import { Id, IdParams } from '../validation';
import type { Area } from './area';
import { schoolSettings } from './settings';
import { findStudent } from '../roster';

/**
 * The prefix of each type's certificate number. The keys must agree with KIND_LABELS, the enum in
 * IssueBody and the table's CHECK, so a new type has to be added to all four.
 */
const KINDS = { leaving: 'LC', character: 'CC', bonafide: 'BC' } as const;
const KIND_LABELS = {
  leaving: 'Leaving certificate',
  character: 'Character certificate',
  bonafide: 'Bonafide certificate',
} as const;

/**
 * The columns certificateJson needs from a SELECT row. The row itself carries more, as the query
 * takes ce.*, and student_name comes from the join, not from the certificates table.
 */
interface CertificateRow {
  id: string;
  student_id: string;
  student_name: string;
  type: string;
  certificate_no: string;
  issued_on: string;
}

/**
 * Leaves out the reason and remarks, which reach the reader through the PDF route alone.
 */
function certificateJson(row: CertificateRow) {
  return {
    id: row.id,
    studentId: row.student_id,
    studentName: row.student_name,
    type: row.type,
    certificateNo: row.certificate_no,
    issuedOn: row.issued_on,
  };
}

/**
 * A left-out reason or remark becomes an empty text, which the NOT NULL columns accept.
 */
const IssueBody = z.object({
  studentId: Id,
  type: z.enum(['leaving', 'character', 'bonafide']),
  reason: z.string().trim().max(500).default(''),
  remarks: z.string().trim().max(500).default(''),
});

const PdfQuery = z.object({ id: Id });

/**
 * Callers append their own WHERE. The name is joined in, so renaming a student changes it on
 * certificates already issued.
 */
const SELECT = `SELECT ce.*, st.name AS student_name FROM certificates ce
  JOIN students st ON st.id = ce.student_id`;

export const certificatesArea: Area = {
  name: 'certificates',
  migrations: [
    {
      id: 'certificates-001',
      sql: `
        CREATE TABLE certificates (
          id TEXT PRIMARY KEY,
          school_id TEXT NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
          student_id TEXT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
          type TEXT NOT NULL CHECK (type IN ('leaving', 'character', 'bonafide')),
          certificate_no TEXT NOT NULL,
          reason TEXT NOT NULL DEFAULT '',
          remarks TEXT NOT NULL DEFAULT '',
          issued_on TEXT NOT NULL,
          issued_by_uid TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX certificates_student ON certificates (student_id);
      `,
    },
  ],

  rootRoutes(app, deps) {
    asyncRoute(
      app,
      deps,
      {
        method: 'GET',
        url: '/api/pdf/certificate',
        permission: 'certificates.read',
        query: PdfQuery,
      },
      async ({ db, user, query, reply }) => {
        // The school is part of the condition, so an id belonging to another school is answered
        // with the same 404 as an unknown one.
        const row = (await db.get(
          `SELECT ce.type, ce.certificate_no, ce.issued_on, ce.reason, ce.remarks, ce.student_id
             FROM certificates ce WHERE ce.school_id = ? AND ce.id = ?`,
          [user.schoolId, query.id],
        )) as
          | {
              type: CertificateKind;
              certificate_no: string;
              issued_on: string;
              reason: string;
              remarks: string;
              student_id: string;
            }
          | undefined;
        if (!row) throw notFound('No such certificate.', 'certificate_not_found');
        const student = await findStudent(db, user.schoolId, row.student_id);
        if (!student) throw notFound('No such student.');
        // The day the student's row was created is printed as the admission date. The row must
        // exist, since findStudent has just found it, so the cast allows for no missing result.
        const admitted = (await db.get('SELECT created_at FROM students WHERE id = ?', [
          student.id,
        ])) as { created_at: string };
        const head = await letterheadOf(db, user.schoolId, deps.uploadsDir);
        const pdf = await inDocumentTurn(user.schoolId, async () =>
          certificatePdf({
            head,
            kind: row.type,
            number: row.certificate_no,
            issuedOn: row.issued_on,
            principalName: (await schoolSettings(db, user.schoolId)).principalName,
            student: {
              name: student.name,
              fatherName: student.fatherName,
              className: student.className,
              section: student.section,
              rollNo: student.rollNo,
              admittedOn: localDateKey(new Date(admitted.created_at)),
            },
            reason: row.reason,
            remarks: row.remarks,
          }),
        );
        return reply
          .type('application/pdf')
          .header('content-disposition', `attachment; filename="${row.certificate_no}.pdf"`)
          .send(pdf);
      },
    );
  },

  routes(api, deps) {
    route(
      api,
      deps,
      {
        method: 'GET',
        url: '/certificates/student/:id',
        permission: 'certificates.read',
        params: IdParams,
      },
      async ({ db, user, params }) => {
        if (!(await findStudent(db, user.schoolId, params.id))) throw notFound('No such student.');
        // created_at is ISO text written by toISOString, so sorting it as text sorts by time;
        // rowid decides between equal times.
        const rows = (await db.all(
          `${SELECT} WHERE ce.school_id = ? AND ce.student_id = ? ORDER BY ce.created_at DESC, ce.rowid DESC`,
          [user.schoolId, params.id],
        )) as CertificateRow[];
        return { certificates: rows.map(certificateJson) };
      },
    );

    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/certificates',
        permission: 'certificates.issue',
        body: IssueBody,
        status: 201,
      },
      async ({ db, user, body, logActivity }) => {
        const student = await findStudent(db, user.schoolId, body.studentId);
        if (!student) throw notFound('No such student.');
        // One moment serves the number's year, the issue date and created_at. Reading the clock
        // again for each could put last year's number on a certificate dated 1 January.
        const now = deps.now();
        const year = now.getFullYear();
        // The type and year are in the counter's name, so leaving and character certificates count
        // separately and a new year begins a new counter.
        const seq = await nextNumber(db, user.schoolId, `certificate-${body.type}-${year}`);
        // A leaving certificate with sequence 7 in 2025 becomes LC-2025-0007. Padding only
        // lengthens, so 12345 keeps its five digits.
        const number = `${KINDS[body.type]}-${year}-${String(seq).padStart(4, '0')}`;
        const id = newId('cert');
        await db.run(
          `INSERT INTO certificates (id, school_id, student_id, type, certificate_no, reason, remarks, issued_on,
             issued_by_uid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            id,
            user.schoolId,
            student.id,
            body.type,
            number,
            body.reason,
            body.remarks,
            localDateKey(now),
            user.uid,
            now.toISOString(),
          ],
        );
        logActivity(
          `Issued a ${KIND_LABELS[body.type].toLowerCase()}`,
          `${student.name} · ${number}`,
        );
        // Read back through SELECT because the insert has no student_name; the reply then has the
        // same shape as an item of the list.
        const row = (await db.get(`${SELECT} WHERE ce.id = ?`, [id])) as CertificateRow;
        return { certificate: certificateJson(row) };
      },
    );
  },
};
