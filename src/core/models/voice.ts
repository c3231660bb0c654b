import { z } from 'zod';

import {
  defineRecord,
  extendRecord,
  integer,
  isJsonObject,
  onFirstUse,
  textOr,
  type RecordType,
} from './json';

/**
 * A list under a key of any JSON type: an array's elements must be objects of the record,
 * any other value (missing, null, a text, a number, an object) is an empty list.
 */
const listOrEmpty = <T>(record: RecordType<T>) =>
  z
    .unknown()
    .transform((value) => (Array.isArray(value) ? value : []))
    .pipe(z.array(record.schema))
    .optional()
    .transform((items): readonly T[] => Object.freeze(items ?? []));

/** A parameter value as the text the app sends back; arrays and objects as their JSON text. */
function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null) return 'null';
  return JSON.stringify(value);
}

/** Deeper parameter values than this are refused: turning them into text would overflow the stack. */
const maxParamDepth = 64;

/** How deep arrays and objects nest in a value, counted without recursion. */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > maxParamDepth) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

const params = () =>
  z
    .unknown()
    .optional()
    .transform((value, ctx): Readonly<Record<string, string>> => {
      if (nestingDepth(value) > maxParamDepth) {
        ctx.issues.push({ code: 'custom', message: 'Parameters nest too deeply.', input: value });
        return z.NEVER;
      }
      return Object.freeze(
        isJsonObject(value)
          ? Object.fromEntries(Object.entries(value).map(([key, item]) => [key, paramText(item)]))
          : {},
      );
    });

const actionRecord = defineRecord(
  () => ({
    params: params(),
    action: textOr(''),
    confirmationText: textOr(''),
  }),
  (json) => ({
    action: json.action,
    params: json.params,
    confirmationText: json.confirmationText,
  }),
);

/** One step of a plan; its parameters pass through the app unread and go back as texts. */
export const VoiceAction = extendRecord(actionRecord, {
  /** The action as the batch request carries it: all three keys, every parameter a text. */
  toJson(action: ReturnType<typeof actionRecord.fromJson>) {
    return {
      action: action.action,
      params: { ...action.params },
      confirmationText: action.confirmationText,
    };
  },
});
export type VoiceAction = ReturnType<typeof VoiceAction.fromJson>;

/** The backend's reading of a transcript: a plan when `isProposal`, else a question. */
export const VoiceInterpretation = defineRecord(
  () => ({
    actions: listOrEmpty(VoiceAction),
    status: textOr('clarification'),
    clarification: textOr(''),
  }),
  (json) => ({
    actions: json.actions,
    status: json.status,
    clarification: json.clarification,
    isProposal: json.status === 'proposal',
  }),
);
export type VoiceInterpretation = ReturnType<typeof VoiceInterpretation.fromJson>;

/** One choice offered for an ambiguous step. */
export const VoiceCandidate = defineRecord(
  () => ({ id: textOr(''), label: textOr('') }),
  (json) => ({
    id: json.id,
    label: json.label,
  }),
);
export type VoiceCandidate = ReturnType<typeof VoiceCandidate.fromJson>;

/** The outcome of one executed step: "done", "handoff" or anything else (failed). */
export const VoiceStepResult = defineRecord(
  () => ({
    index: z.number().nullish(),
    confirmationText: textOr(''),
    outcome: textOr('error'),
    message: textOr(''),
  }),
  (json) => ({
    confirmationText: json.confirmationText,
    outcome: json.outcome,
    message: json.message,
  }),
);
export type VoiceStepResult = ReturnType<typeof VoiceStepResult.fromJson>;

export interface VoiceBatchProgress {
  readonly kind: 'ambiguous' | 'complete';
  /** For "ambiguous": the index in the action list of the step that needs a choice. */
  readonly index: number;
  /** For "ambiguous": the parameter that the choice fills. */
  readonly field: string;
  readonly candidates: readonly VoiceCandidate[];
  /**
   * One result per executed step; for "ambiguous", the steps that ran before the one that
   * stopped, so a report after the choice can still show them.
   */
  readonly results: readonly VoiceStepResult[];
}

const kindShape = onFirstUse(() => z.object({ kind: textOr('complete') }));

const ambiguousShape = onFirstUse(() =>
  z.object({
    candidates: listOrEmpty(VoiceCandidate),
    index: integer(),
    field: textOr(''),
    results: listOrEmpty(VoiceStepResult),
  }),
);

const completeShape = onFirstUse(() => z.object({ results: listOrEmpty(VoiceStepResult) }));

/** The reply to a batch run: stopped at an ambiguous step, or complete with its results. */
export const VoiceBatchProgress = {
  fromJson(json: unknown): VoiceBatchProgress {
    const { kind } = kindShape().parse(json);
    if (kind === 'ambiguous') {
      const reply = ambiguousShape().parse(json);
      return Object.freeze({
        kind,
        index: reply.index,
        field: reply.field,
        candidates: reply.candidates,
        results: reply.results,
      });
    }
    return Object.freeze({
      kind: 'complete',
      index: 0,
      field: '',
      candidates: Object.freeze([]),
      results: completeShape().parse(json).results,
    });
  },
};
