import { z } from 'zod';

import { DatesheetEntry, Exam, SavedMarks, SubjectMark } from '../../models/exam';
import { listUnder, onFirstUse } from '../../models/json';
import { apiPath, type ApiClient, type JsonObject } from '../api_client';

/** What the exam form writes, every key every time. */
export interface ExamFields {
  readonly name: string;
  readonly session: string;
  readonly classIds: readonly string[];
  /** YYYY-MM-DD. */
  readonly startDate: string;
  readonly endDate: string;
}

export type ExamFlag = 'locked' | 'published';

/** One student's marks, in the class's subject order. */
export interface ResultEntry {
  readonly studentId: string;
  readonly marks: readonly SubjectMark[];
}

function examBody(fields: ExamFields): JsonObject {
  return {
    name: fields.name,
    session: fields.session,
    classIds: fields.classIds,
    startDate: fields.startDate,
    endDate: fields.endDate,
  };
}

const savedMessage = onFirstUse(() =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? 'Saved.'),
);

export class ExamsApi {
  constructor(private readonly client: ApiClient) {}

  list(): Promise<readonly Exam[]> {
    return this.client.request(
      () => this.client.get('/exams'),
      (json) => listUnder(json, 'exams', Exam),
    );
  }

  create(fields: ExamFields): Promise<Exam> {
    return this.client.request(
      () => this.client.post('/exams', examBody(fields)),
      (json) => Exam.fromJson(json.exam),
    );
  }

  update(id: string, fields: ExamFields): Promise<void> {
    return this.client.request(
      () => this.client.patch(apiPath`/exams/${id}`, examBody(fields)),
      () => undefined,
    );
  }

  /** The one write for either flag; the exam's name travels with it. */
  setField(id: string, field: ExamFlag, name: string, value: boolean): Promise<void> {
    return this.client.request(
      () => this.client.patch(apiPath`/exams/${id}`, { field, value, name }),
      () => undefined,
    );
  }

  /** The marks saved so far for the students of one class. */
  results(id: string, classId: string): Promise<readonly SavedMarks[]> {
    return this.client.request(
      () => this.client.get(apiPath`/exams/${id}/results`, { classId }),
      (json) => listUnder(json, 'results', SavedMarks),
    );
  }

  /** Replaces the whole date sheet; a clash is refused by the backend. */
  saveDatesheet(id: string, entries: readonly DatesheetEntry[]): Promise<Exam> {
    return this.client.request(
      () =>
        this.client.put(apiPath`/exams/${id}/datesheet`, {
          subjects: entries.map(DatesheetEntry.toJson),
        }),
      (json) => Exam.fromJson(json.exam),
    );
  }

  /** The backend's confirmation, or "Saved." when it sends none. */
  saveResults(id: string, classId: string, entries: readonly ResultEntry[]): Promise<string> {
    return this.client.request(
      () =>
        this.client.post(apiPath`/exams/${id}/results`, {
          classId,
          entries: entries.map((entry) => ({
            studentId: entry.studentId,
            marks: entry.marks.map(SubjectMark.toJson),
          })),
        }),
      (json) => savedMessage().parse(json.message),
    );
  }
}
