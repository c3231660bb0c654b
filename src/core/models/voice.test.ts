/*
 * Checks the voice feature from parsing to requests: how interpretations, actions, candidates and
 * step results are read, how a batch reply becomes a progress value, and what the two endpoints
 * send. An action is parsed once with its parameters turned into texts, and in that form it is
 * later sent back in a batch. The endpoint tests run a real OrvantaApi on a scripted backend.
 */
import { ZodError } from 'zod';

import { OrvantaApi } from '../api/orvanta_api';
import { FakeIdentity, FakeUser } from '../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../test_support/scripted_backend';
import {
  VoiceAction,
  VoiceBatchProgress,
  VoiceCandidate,
  VoiceInterpretation,
  VoiceStepResult,
} from './voice';

/**
 * Returns only the voice part of a client whose requests go to the scripted backend.
 */
function voiceApi(backend: ScriptedBackend) {
  return new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
    fetch: backend.fetch,
  }).voice;
}

describe('VoiceInterpretation', () => {
  // The status alone decides isProposal; an empty list of actions does not turn a proposal into
  // something else.
  it('is a proposal with no actions for status "proposal" and an empty array', () => {
    const reading = VoiceInterpretation.fromJson({ status: 'proposal', actions: [] });
    expect(reading.isProposal).toBe(true);
    expect(reading.actions).toEqual([]);
  });

  // Actions that are not an array read as an empty list, and a missing status defaults to
  // 'clarification'.
  it('reads a reply without "status" whose actions hold a text as a clarification', () => {
    const reading = VoiceInterpretation.fromJson({ actions: 'mark Ali' });
    expect(reading).toMatchObject({ isProposal: false, status: 'clarification', actions: [] });
    expect(reading.clarification).toBe('');
  });

  // Leniency ends inside the array: a text in place of actions is read as none, but a text as an
  // element of actions fails.
  it.each([{ status: 3 }, { actions: ['x'] }, { clarification: false }])(
    'fails to parse %p',
    (json) => {
      expect(() => VoiceInterpretation.fromJson(json)).toThrow();
    },
  );

  it('reads the actions in order', () => {
    const reading = VoiceInterpretation.fromJson({
      status: 'proposal',
      actions: [{ action: 'a', confirmationText: 'A' }, { params: 'x' }],
    });
    // The second action has no name and its params are a text; it still holds its place, with
    // empty texts and an empty map.
    expect(reading.actions).toEqual([
      { action: 'a', params: {}, confirmationText: 'A' },
      { action: '', params: {}, confirmationText: '' },
    ]);
  });
});

describe('VoiceAction', () => {
  it('turns parameter values into texts and sends all three keys back', () => {
    const action = VoiceAction.fromJson({
      action: 'mark_absent',
      params: { count: 12, ratio: 2.5, late: false, note: null, name: 'Ali', list: [1, 'a'] },
    });
    // A text stays as it is, and other values become their JSON text: 12 gives '12', null gives
    // 'null', and the list gives '[1,"a"]' without spaces.
    expect(VoiceAction.toJson(action)).toEqual({
      action: 'mark_absent',
      params: {
        count: '12',
        ratio: '2.5',
        late: 'false',
        note: 'null',
        name: 'Ali',
        list: '[1,"a"]',
      },
      confirmationText: '',
    });
    // toEqual does not look at key order, so the order is checked on its own.
    expect(Object.keys(VoiceAction.toJson(action))).toEqual([
      'action',
      'params',
      'confirmationText',
    ]);
  });

  // Turning a parameter into text has to walk its nesting, and 5,000 levels could exhaust the call
  // stack. The parse must refuse such input with a ZodError, the same error other malformed
  // replies give, for both objects and arrays.
  it.each([
    ['objects', (inner: unknown) => ({ a: inner })],
    ['arrays', (inner: unknown) => [inner]],
  ])('fails to parse parameters of %s nested 5,000 deep, without a RangeError', (_case, wrap) => {
    let deep: unknown = 1;
    // Wraps from the inside out, so building the value needs no recursion of its own.
    for (let level = 0; level < 5000; level++) deep = wrap(deep);
    const reply = { status: 'proposal', actions: [{ action: 'a', params: { p: deep } }] };
    expect(() => VoiceInterpretation.fromJson(reply)).toThrow(ZodError);
  });

  it('still reads parameters nested a few levels deep', () => {
    const action = VoiceAction.fromJson({ action: 'a', params: { p: { q: [{ r: 1 }] } } });
    // The nested value becomes a single text under p, not a tree of texts.
    expect(action.params).toEqual({ p: '{"q":[{"r":1}]}' });
  });

  // An array is an object to typeof, so this guards against reading its positions as the keys 0
  // and 1.
  it('gives an empty map for parameters that are not an object', () => {
    expect(VoiceAction.fromJson({ params: [1, 2] }).params).toEqual({});
  });
});

describe('VoiceCandidate and VoiceStepResult', () => {
  it('default their texts', () => {
    expect(VoiceCandidate.fromJson({ id: null })).toEqual({ id: '', label: '' });
    // A step without an outcome reads as 'error', so an incomplete reply is not mistaken for a
    // success.
    expect(VoiceStepResult.fromJson({})).toEqual({
      confirmationText: '',
      outcome: 'error',
      message: '',
    });
  });

  it('validates the step index by type', () => {
    // The index does not appear in the parsed step, but a text there still fails.
    expect(() => VoiceStepResult.fromJson({ index: '1' })).toThrow();
  });
});

describe('VoiceBatchProgress', () => {
  // In JavaScript 2.0 and 2 are the same number, so the index comes out as 2. The results here are
  // a text, which reads as an empty list instead of failing.
  it('reads an ambiguous reply with index 2.0 and one candidate', () => {
    const progress = VoiceBatchProgress.fromJson({
      kind: 'ambiguous',
      index: 2.0,
      field: 'studentId',
      candidates: [{ id: 's1', label: 'Ali' }],
      results: 'not read',
    });
    expect(progress).toEqual({
      kind: 'ambiguous',
      index: 2,
      field: 'studentId',
      candidates: [{ id: 's1', label: 'Ali' }],
      results: [],
    });
  });

  it('keeps the results of the steps that ran before an ambiguous one', () => {
    const progress = VoiceBatchProgress.fromJson({
      kind: 'ambiguous',
      index: 1,
      field: 'studentId',
      candidates: [],
      results: [{ index: 0, confirmationText: 'A', outcome: 'done', message: 'ok' }],
    });
    // The step's own index is dropped, while the other three fields are kept as sent.
    expect(progress.results).toEqual([{ confirmationText: 'A', outcome: 'done', message: 'ok' }]);
  });

  it('reads any other kind as complete with the results it carries', () => {
    const progress = VoiceBatchProgress.fromJson({
      kind: 'partial',
      index: 4,
      results: [{ confirmationText: 'A', outcome: 'done', message: 'ok' }],
    });
    // The kind becomes 'complete' whatever the reply called it, and the index of 4 is discarded
    // for 0, since index, field and candidates carry values only in an ambiguous reply.
    expect(progress).toEqual({
      kind: 'complete',
      index: 0,
      field: '',
      candidates: [],
      results: [{ confirmationText: 'A', outcome: 'done', message: 'ok' }],
    });
  });

  // The reply has no kind either, so it is read as complete while its single step still counts as
  // an error.
  it('counts a step result without "outcome" as failed', () => {
    expect(VoiceBatchProgress.fromJson({ results: [{}] }).results[0].outcome).toBe('error');
  });

  // A numeric kind is refused even though an unknown text is accepted, and an element of results
  // must be an object.
  it.each([{ kind: 1 }, { kind: 'ambiguous', index: '2' }, { results: ['done'] }])(
    'fails to parse %p',
    (json) => {
      expect(() => VoiceBatchProgress.fromJson(json)).toThrow();
    },
  );
});

describe('VoiceApi', () => {
  it('interprets a transcript; an empty object is a non-proposal', async () => {
    const backend = new ScriptedBackend().on('POST /voice/interpret', { body: {} });
    const reading = await voiceApi(backend).interpret('mark Ali absent');
    // An empty reply leads to no actions: it is a non-proposal with an empty clarification, not a
    // failed call.
    expect(reading).toMatchObject({ isProposal: false, clarification: '', actions: [] });
    expect(backend.calls[0].body).toEqual({ transcript: 'mark Ali absent' });
  });

  // The start index is 1, yet both actions are sent, so the backend receives the complete list
  // with the position to begin from.
  it('runs a batch with the whole list, the start index and the overrides', async () => {
    const backend = new ScriptedBackend().on('POST /voice/batch', { body: {} });
    const actions = [
      VoiceAction.fromJson({ action: 'a', params: { n: 1 }, confirmationText: 'A' }),
      VoiceAction.fromJson({ action: 'b', confirmationText: 'B' }),
    ];
    const progress = await voiceApi(backend).batch(actions, 1, { studentId: 's2' });
    expect(progress).toMatchObject({ kind: 'complete', results: [] });
    // Comparing JSON text also fixes the key order. The parameter n went in as the number 1 and is
    // sent as '1', because VoiceAction.fromJson had already turned it into text; the second
    // action, which had no params, sends an empty object.
    expect(JSON.stringify(backend.calls[0].body)).toBe(
      JSON.stringify({
        actions: [
          { action: 'a', params: { n: '1' }, confirmationText: 'A' },
          { action: 'b', params: {}, confirmationText: 'B' },
        ],
        startIndex: 1,
        overrides: { studentId: 's2' },
      }),
    );
  });
});
