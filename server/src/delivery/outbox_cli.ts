// Failed messages and sending them again, from the machine that runs the backend:
//   npx tsx server/src/delivery/outbox_cli.ts failed
//   npx tsx server/src/delivery/outbox_cli.ts resend <message id>… | all
import { readConfig } from '../config';
import { allMigrations } from '../areas';
import { migrate, openDatabase } from '../db';
import { type Channel, requeueFailed } from './outbox';

const channelOf = (id: string): Channel | null =>
  id.startsWith('sms_') ? 'sms' : id.startsWith('psh_') ? 'push' : null;

function main(args: string[]): number {
  const db = openDatabase(readConfig().dbFile);
  // The schema the backend would bring it to, so the tool works before or after an upgrade.
  migrate(db, allMigrations());
  const [command, ...ids] = args;
  if (command === 'failed') {
    const rows = db
      .prepare(
        `SELECT id, created_at, phone AS address, last_error FROM sms_outbox WHERE status = 'failed'
         UNION ALL
         SELECT id, created_at, uid, last_error FROM push_outbox WHERE status = 'failed'
         ORDER BY created_at`,
      )
      .all() as { id: string; created_at: string; address: string; last_error: string }[];
    for (const r of rows) console.log(`${r.id}  ${r.created_at}  ${r.address}  ${r.last_error}`);
    console.log(`${rows.length} failed`);
    return 0;
  }
  if (command === 'resend' && ids.length > 0) {
    const n =
      ids[0] === 'all'
        ? requeueFailed(db, 'sms', 'all') + requeueFailed(db, 'push', 'all')
        : ids.reduce((sum, id) => {
            const channel = channelOf(id);
            return sum + (channel ? requeueFailed(db, channel, [id]) : 0);
          }, 0);
    console.log(`${n} queued again; the running backend sends them within a few seconds`);
    return 0;
  }
  console.error('Usage: outbox_cli.ts failed | resend <message id>… | resend all');
  return 2;
}

process.exitCode = main(process.argv.slice(2));
