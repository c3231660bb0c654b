/*
 * Lists, creates and edits school classes through the shared client. The writes build their body
 * with one helper, so a plain edit and a fee-moving edit send the same fields, the latter adding
 * one flag.
 */
import { listUnder } from '../../models/json';
import { ClassFeeMove, SchoolClass } from '../../models/school_class';
import { apiPath, type ApiClient, type JsonObject } from '../api_client';

/** What the class form writes; without a teacher the key is left out, never sent as null. */
export interface ClassFields {
  readonly name: string;
  readonly sections: readonly string[];
  readonly subjects: readonly string[];
  readonly monthlyFee: number;
  readonly classTeacherUid?: string;
}

function classBody(fields: ClassFields): JsonObject {
  const body: Record<string, unknown> = {
    name: fields.name,
    sections: fields.sections,
    subjects: fields.subjects,
    monthlyFee: fields.monthlyFee,
  };
  // Only undefined omits the key; an empty string would still be sent.
  if (fields.classTeacherUid !== undefined) body.classTeacherUid = fields.classTeacherUid;
  return body;
}

export class ClassesApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<readonly SchoolClass[]> {
    return this.client.request(
      () => this.client.get('/classes'),
      (json) => listUnder(json, 'classes', SchoolClass),
    );
  }

  create(fields: ClassFields): Promise<SchoolClass> {
    return this.client.request(
      () => this.client.post('/classes', classBody(fields)),
      (json) => SchoolClass.fromJson(json.class),
    );
  }

  update(id: string, fields: ClassFields): Promise<void> {
    // The id is percent-encoded as one segment, so "a/b" becomes "a%2Fb" and cannot add a path
    // level. The reply's content is ignored, though it must still be an object or empty.
    return this.client.request(
      () => this.client.patch(apiPath`/classes/${id}`, classBody(fields)),
      () => undefined,
    );
  }

  /** An edit that also moves the class's students on the old fee to the new one. */
  updateMovingFees(id: string, fields: ClassFields): Promise<ClassFeeMove> {
    // Unlike create, the result is read from the whole reply, not from a key within it.
    return this.client.request(
      () =>
        this.client.patch(apiPath`/classes/${id}`, {
          ...classBody(fields),
          applyFeeToStudents: true,
        }),
      (json) => ClassFeeMove.fromJson(json),
    );
  }
}
