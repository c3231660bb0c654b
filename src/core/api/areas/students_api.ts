import { ImportOutcome } from '../../models/import_outcome';
import { listUnder } from '../../models/json';
import { Student } from '../../models/student';
import { apiPath, type ApiClient, type JsonObject } from '../api_client';

export interface NewStudent {
  readonly name: string;
  readonly classId: string;
  readonly fatherName: string;
  readonly guardianPhone: string;
}

export class StudentsApi {
  constructor(private readonly client: ApiClient) {}

  /** Active students only, of one class when one is given. */
  list(classId?: string): Promise<readonly Student[]> {
    return this.client.request(
      () => this.client.get('/students', { classId, status: 'active' }),
      (json) => listUnder(json, 'students', Student),
    );
  }

  get(id: string): Promise<Student> {
    return this.client.request(
      () => this.client.get(apiPath`/students/${id}`),
      (json) => Student.fromJson(json.student),
    );
  }

  /** The backend places the student (section, roll, fee); the admit form sends only these. */
  create(student: NewStudent): Promise<Student> {
    return this.client.request(
      () =>
        this.client.post('/students', {
          name: student.name,
          classId: student.classId,
          fatherName: student.fatherName,
          section: '',
          rollNo: '',
          guardianName: '',
          guardianPhone: student.guardianPhone,
          concession: 0,
        }),
      (json) => Student.fromJson(json.student),
    );
  }

  /** Sends exactly the caller's keys: what is left out stays as stored. */
  update(id: string, fields: JsonObject): Promise<void> {
    return this.client.request(
      () => this.client.patch(apiPath`/students/${id}`, fields),
      () => undefined,
    );
  }

  import(rows: readonly JsonObject[]): Promise<ImportOutcome> {
    return this.client.request(
      () => this.client.post('/students/import', { rows }),
      (json) => ImportOutcome.fromJson(json.outcome),
    );
  }
}
