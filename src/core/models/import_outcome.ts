/*
 * Reads what a student import created and skipped; `problems` must be a list of texts, null or
 * missing, but is left out of the result.
 */
import { defineRecord, integer, textList } from './json';

/** The backend's answer to a student import. */
export const ImportOutcome = defineRecord(
  () => ({
    created: integer(),
    skipped: integer(),
    problems: textList(),
    classesCreated: textList(),
  }),
  (json) => ({ created: json.created, skipped: json.skipped, classesCreated: json.classesCreated }),
);
export type ImportOutcome = ReturnType<typeof ImportOutcome.fromJson>;
