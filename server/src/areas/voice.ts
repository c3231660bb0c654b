/*
 * Registers the two voice endpoints and the migration they depend on. A transcript posted to
 * /voice/interpret goes through interpret; a reply with status "answer" has its actions run at
 * once and their messages put into the reply, while other replies go back unchanged. /voice/batch
 * hands the posted body to the same runBatch, so answered questions and posted batches share one
 * execution path.
 */
import { z } from 'zod';
import type { Deps } from '../context';
import { asyncRoute } from '../route';
import { ROSTER_VERSION_MIGRATION, ROSTER_VERSION_MIGRATION_POSTGRES } from '../voice/name_index';
import type { Area } from './area';
import { MAX_TRANSCRIPT } from '../voice/intents';
import { interpret } from '../voice/plan';
import { inUrdu, isUrduScript } from '../voice/urdu_texts';
import { BatchBody, caller, runBatch } from '../voice/batch';

// Longer texts get a clear answer from the reader; only absurd sizes are refused outright.
const InterpretBody = z.object({
  transcript: z
    .string()
    .trim()
    .min(1)
    .max(MAX_TRANSCRIPT * 10),
});

export const voiceArea: Area = {
  name: 'voice',
  migrations: [
    { id: 'voice-001', sql: ROSTER_VERSION_MIGRATION, postgres: ROSTER_VERSION_MIGRATION_POSTGRES },
  ],
  routes(api, deps: Deps) {
    asyncRoute(
      api,
      deps,
      {
        method: 'POST',
        url: '/voice/interpret',
        permission: 'voice.use',
        body: InterpretBody,
        activity: false,
      },
      async ({ db, user, body, req, deps: d }) => {
        // Read once and passed to both interpret and runBatch, so a request that straddles
        // midnight is planned and run against the same moment.
        const now = d.now();
        const reply = await interpret(db, user, body.transcript, now);
        if (reply.status !== 'answer') return reply;
        // Questions are answered here, by the same steps a confirmed plan would run.
        const run = await runBatch(
          db,
          user,
          caller(api, req),
          { actions: reply.actions, startIndex: 0, overrides: {} },
          now,
        );
        // A run that comes back without results gives an empty list, and the clarification below
        // is then an empty string.
        const results = 'results' in run ? run.results : [];
        // The script of the transcript settles the language for all the messages of the reply.
        const urdu = isUrduScript(body.transcript);
        return {
          ...reply,
          clarification: results.map((r) => (urdu ? inUrdu(r.message) : r.message)).join(' '),
        };
      },
    );

    asyncRoute(
      api,
      deps,
      {
        method: 'POST',
        url: '/voice/batch',
        permission: 'voice.use',
        body: BatchBody,
        activity: false,
      },
      async ({ db, user, body, req, deps: d }) =>
        await runBatch(db, user, caller(api, req), body, d.now()),
    );
  },
};
