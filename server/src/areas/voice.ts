import { z } from 'zod';
import type { Deps } from '../context';
import { asyncRoute, route } from '../route';
import { ROSTER_VERSION_MIGRATION } from '../voice/name_index';
import type { Area } from './area';
import { MAX_TRANSCRIPT } from '../voice/intents';
import { interpret } from '../voice/plan';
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
  migrations: [{ id: 'voice-001', sql: ROSTER_VERSION_MIGRATION }],
  routes(api, deps: Deps) {
    route(
      api,
      deps,
      {
        method: 'POST',
        url: '/voice/interpret',
        permission: 'voice.use',
        body: InterpretBody,
        activity: false,
      },
      ({ db, user, body, deps: d }) => interpret(db, user, body.transcript, d.now()),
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
      ({ db, user, body, req, deps: d }) => runBatch(db, user, caller(api, req), body, d.now()),
    );
  },
};
