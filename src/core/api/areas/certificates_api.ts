/*
 * Lists and issues a student's certificates through the shared client.
 */
import { Certificate, type CertificateKind } from '../../models/certificate';
import { listUnder } from '../../models/json';
import { apiPath, type ApiClient } from '../api_client';

export class CertificatesApi {
  constructor(private readonly client: ApiClient) {}

  forStudent(studentId: string): Promise<readonly Certificate[]> {
    // `apiPath` percent-encodes the id, so an id such as "a/b" stays one path segment, "a%2Fb",
    // and cannot change the route.
    return this.client.request(
      () => this.client.get(apiPath`/certificates/student/${studentId}`),
      (json) => listUnder(json, 'certificates', Certificate),
    );
  }

  issue(studentId: string, kind: CertificateKind): Promise<Certificate> {
    // Sends "reason" and "remarks" as empty texts, since callers choose only the student and the
    // kind.
    return this.client.request(
      () => this.client.post('/certificates', { studentId, type: kind, reason: '', remarks: '' }),
      (json) => Certificate.fromJson(json.certificate),
    );
  }
}
