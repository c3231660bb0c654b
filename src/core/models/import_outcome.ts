import { defineRecord, integer, optionalInteger, textList } from './json';

/** The backend's answer to a student import. */
export const ImportOutcome = defineRecord(
  () => ({
    created: integer(),
    skipped: integer(),
    problems: textList(),
    classesCreated: textList(),
    // Students imported without the fee their row gave, as the role may not set one.
    feesNotApplied: optionalInteger(),
    // Students imported on no monthly fee at all, so billed nothing until one is set.
    withoutFee: optionalInteger(),
  }),
  (json) => ({
    created: json.created,
    skipped: json.skipped,
    classesCreated: json.classesCreated,
    feesNotApplied: json.feesNotApplied,
    withoutFee: json.withoutFee,
  }),
);
export type ImportOutcome = ReturnType<typeof ImportOutcome.fromJson>;
