/*
 * Serves one HTML page that lists queued messages and their state. Each request reads both outbox
 * tables afresh through one query, turns every row into a table row with its stored text escaped,
 * and sends the page as a single string.
 */
import type { FastifyInstance } from 'fastify';
import type { Queries } from '../store';

export const DELIVERY_LOG_PATH = '/demo/outbox';

interface Row {
  channel: string;
  created_at: string;
  address: string;
  text: string;
  status: string;
  last_error: string | null;
  attempts: number;
}

/**
 * One pass over the value, so the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;", not "&amp;lt;b&amp;gt;".
 */
const escape = (value: string) =>
  value.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The demo's local delivery log: the latest messages of both outboxes, so a newcomer sees
 * what would have gone out. Only the demo (emulator mode) registers it: it shows phone
 * numbers and message texts of every school.
 */
export function registerDeliveryLogPage(app: FastifyInstance, db: Queries): void {
  app.get(DELIVERY_LOG_PATH, async (_req, reply) => {
    // The first SELECT names the columns for both halves, so the two lists must keep the same
    // order. The limit applies to the merged list, and n only breaks ties between equal created_at
    // values.
    const rows = (await db.all(`SELECT * FROM (
           SELECT 'SMS' AS channel, created_at, phone AS address, body AS text, status, last_error, attempts, rowid AS n FROM sms_outbox
           UNION ALL
           SELECT 'Push', created_at, uid, title || ' — ' || body, status, last_error, attempts, rowid FROM push_outbox
         ) AS log ORDER BY created_at DESC, n DESC LIMIT 500`)) as Row[];
    // The channel goes in unescaped because it is one of the query's two literals.
    const lines = rows.map(
      (r) =>
        `<tr><td>${escape(r.created_at)}</td><td>${r.channel}</td><td>${escape(r.address)}</td>` +
        `<td>${escape(r.status)}${r.last_error ? ` (${escape(r.last_error)})` : ''}</td>` +
        `<td>${r.attempts}</td><td>${escape(r.text)}</td></tr>`,
    );
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Delivery log</title></head><body>` +
          `<h1>Delivery log</h1><p>Messages the backend has queued and what became of each, newest first (at most 500).</p>` +
          `<table border="1" cellpadding="4"><thead><tr><th>Queued at</th><th>Channel</th><th>To</th><th>State</th><th>Attempts</th><th>Message</th></tr></thead>` +
          `<tbody>${lines.join('') || '<tr><td colspan="6">Nothing queued yet.</td></tr>'}</tbody></table></body></html>`,
      );
  });
}
