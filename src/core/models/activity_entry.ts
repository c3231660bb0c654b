/*
 * Reads an audit entry from JSON; `id` is part of the schema, but the mapper leaves it out of the
 * record.
 */
import { defineRecord, text, textOr } from './json';

/** One line of the school's audit trail. */
export const ActivityEntry = defineRecord(
  () => ({
    id: text(),
    label: textOr(''),
    actorName: textOr(''),
    target: textOr(''),
    at: textOr(''),
  }),
  (json) => ({ label: json.label, actorName: json.actorName, target: json.target, at: json.at }),
);
export type ActivityEntry = ReturnType<typeof ActivityEntry.fromJson>;
