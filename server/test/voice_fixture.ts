import { VoiceBatchProgress, VoiceInterpretation } from '../../src/core';
import { testServer, type TestServer, type Who } from './support';
import { insertRoster } from './roster_fixture';

// What the voice tests share: a fresh server with the small roster for each test, calendar keys
// of today, and the two calls read through the app's own records.

export const NOW = new Date();
const key = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
export const TODAY = key(NOW);
export const MONTH = TODAY.slice(0, 7);
export const YESTERDAY = key(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - 1));

export type Action = { action: string; params: Record<string, string>; confirmationText: string };

/** Registers the per-test server; the returned object's `s` is the running one. */
export function voiceServerPerTest(): { s: TestServer } {
  const current = {} as { s: TestServer };
  beforeEach(async () => {
    current.s = await testServer();
    insertRoster(current.s.db);
  });
  afterEach(async () => {
    await current.s.app.close();
  });
  return current;
}

export function voiceCalls(server: { s: TestServer }) {
  async function interpret(transcript: string, who: Who = 'owner') {
    const res = await server.s.call(who, 'POST', '/voice/interpret', { transcript });
    expect(res.status).toBe(200);
    // The app's own record must read every reply.
    expect(VoiceInterpretation.fromJson(res.body).isProposal).toBe(res.body.status === 'proposal');
    return res.body as { status: string; actions: Action[]; clarification: string };
  }
  async function batch(actions: Action[], startIndex = 0, overrides = {}, who: Who = 'owner') {
    const res = await server.s.call(who, 'POST', '/voice/batch', {
      actions,
      startIndex,
      overrides,
    });
    expect(res.status).toBe(200);
    expect(VoiceBatchProgress.fromJson(res.body).kind).toBe(res.body.kind);
    return res.body;
  }
  return { interpret, batch };
}
