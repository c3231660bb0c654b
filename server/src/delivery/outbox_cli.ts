// Failed messages and sending them again, from the machine that runs the backend:
//   npx tsx server/src/delivery/outbox_cli.ts failed
//   npx tsx server/src/delivery/outbox_cli.ts resend <message id>… | all
import { readConfig } from '../config';
import { allMigrations } from '../areas';
import { openStore } from '../store';
import { migrateStore } from '../store/migrate';
import { type Channel, requeueFailed } from './outbox';

const channelOf = (id: string): Channel | null =>
  id.startsWith('sms_') ? 'sms' : id.startsWith('psh_') ? 'push' : null;

async function main(args: string[]): Promise<number> {
  const store = openStore(readConfig());
  try {
    // The schema the backend would bring it to, so the tool works before or after an upgrade.
    await migrateStore(store, allMigrations());
    const [command, ...ids] = args;
    if (command === 'failed') {
      const rows = await store.all<{
        id: string;
        created_at: string;
        address: string;
        last_error: string;
      }>(
        `SELECT id, created_at, phone AS address, last_error FROM sms_outbox WHERE status = 'failed'
         UNION ALL
         SELECT id, created_at, uid, last_error FROM push_outbox WHERE status = 'failed'
         ORDER BY created_at`,
      );
      for (const r of rows) console.log(`${r.id}  ${r.created_at}  ${r.address}  ${r.last_error}`);
      console.log(`${rows.length} failed`);
      return 0;
    }
    if (command === 'resend' && ids.length > 0) {
      let n = 0;
      if (ids[0] === 'all')
        n =
          (await requeueFailed(store, 'sms', 'all')) + (await requeueFailed(store, 'push', 'all'));
      else
        for (const id of ids) {
          const channel = channelOf(id);
          if (channel) n += await requeueFailed(store, channel, [id]);
        }
      console.log(`${n} queued again; the running backend sends them within a few seconds`);
      return 0;
    }
    console.error('Usage: outbox_cli.ts failed | resend <message id>… | resend all');
    return 2;
  } finally {
    await store.close();
  }
}

process.exitCode = await main(process.argv.slice(2));
