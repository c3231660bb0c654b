/*
 * Builds the object through which the app reaches its backend areas. The constructor makes one
 * `ApiClient` from the identity source, base URL and options, then passes it to the area objects;
 * `ParentApi` alone is built without it. Whatever the client keeps between calls is therefore
 * common to the areas that receive it. Callers go through a field, as in `api.students.list()`,
 * and the area object uses the client to send the request and read the reply.
 */
import { ApiClient, type ApiClientOptions } from './api_client';
import { ActivityApi } from './areas/activity_api';
import { AnnouncementsApi } from './areas/announcements_api';
import { AttendanceApi } from './areas/attendance_api';
import { AuthApi } from './areas/auth_api';
import { CertificatesApi } from './areas/certificates_api';
import { ClassesApi } from './areas/classes_api';
import { DashboardApi } from './areas/dashboard_api';
import { DocumentsApi } from './areas/documents_api';
import { ExamsApi } from './areas/exams_api';
import { FeesApi } from './areas/fees_api';
import { HomeworkApi } from './areas/homework_api';
import { MeApi } from './areas/me_api';
import { ParentApi } from './areas/parent_api';
import { ReportsApi } from './areas/reports_api';
import { SettingsApi } from './areas/settings_api';
import { StaffApi } from './areas/staff_api';
import { StudentsApi } from './areas/students_api';
import { TransportApi } from './areas/transport_api';
import { VoiceApi } from './areas/voice_api';
import type { IdentitySource } from './identity';

/** The backend facade: one shared client, one object per backend area. */
export class OrvantaApi {
  /**
   * The area fields are readonly and filled once in the constructor. A new area needs both a field
   * here and an assignment there.
   */
  readonly auth: AuthApi;
  readonly me: MeApi;
  readonly dashboard: DashboardApi;
  readonly classes: ClassesApi;
  readonly students: StudentsApi;
  readonly fees: FeesApi;
  readonly attendance: AttendanceApi;
  readonly exams: ExamsApi;
  readonly homework: HomeworkApi;
  readonly staff: StaffApi;
  readonly transport: TransportApi;
  readonly certificates: CertificatesApi;
  readonly announcements: AnnouncementsApi;
  readonly settings: SettingsApi;
  readonly parent: ParentApi;
  readonly voice: VoiceApi;
  readonly activity: ActivityApi;
  readonly reports: ReportsApi;
  readonly documents: DocumentsApi;

  /**
   * `options` goes to the client untouched; tests use it to replace `fetch` with a scripted one.
   */
  constructor(identity: IdentitySource, baseUrl: string, options?: ApiClientOptions) {
    // Kept in a local, not a field, so code outside reaches the client only through the areas.
    // Create it once: a client per area would split what it keeps between calls.
    const client = new ApiClient(identity, baseUrl, options);
    this.auth = new AuthApi(client);
    this.me = new MeApi(client);
    this.dashboard = new DashboardApi(client);
    this.classes = new ClassesApi(client);
    this.students = new StudentsApi(client);
    this.fees = new FeesApi(client);
    this.attendance = new AttendanceApi(client);
    this.exams = new ExamsApi(client);
    this.homework = new HomeworkApi(client);
    this.staff = new StaffApi(client);
    this.transport = new TransportApi(client);
    this.certificates = new CertificatesApi(client);
    this.announcements = new AnnouncementsApi(client);
    this.settings = new SettingsApi(client);
    // Takes no client, so it gets neither the identity source nor the base URL from here.
    this.parent = new ParentApi();
    this.voice = new VoiceApi(client);
    this.activity = new ActivityApi(client);
    this.reports = new ReportsApi(client);
    this.documents = new DocumentsApi(client);
  }
}
