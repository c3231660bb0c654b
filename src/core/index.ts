export { ApiClient, HttpFailure, apiPath, isJsonObject } from './api/api_client';
export type { ApiClientOptions, HttpRequest, HttpResponse, JsonObject } from './api/api_client';
export { ApiException, genericFailureMessage, unreachableMessage } from './api/api_exception';
export { IdentityTimeoutError, isIdentityFailure } from './api/identity';
export type { IdentitySource, IdentityUser } from './api/identity';
export { OrvantaApi } from './api/orvanta_api';
export { Role } from './models/role';
export { School, SchoolModules, Session } from './models/session';
export { dateKey, formatPkr, monthKey } from './format';
export { _hex, _hexAlpha, cssColour, orvantaThemes, themeMetaFor } from './theme/theme_table';
export type { Colour, ThemeMeta, ThemeMetaData } from './theme/theme_table';
export { DashboardSummary, DayTotals } from './models/dashboard';
export { AppNotification, InboxItem, NotificationAudience } from './models/notifications';
export type { AnnouncementSent, NotificationInbox } from './models/notifications';
export {
  VoiceAction,
  VoiceBatchProgress,
  VoiceCandidate,
  VoiceInterpretation,
  VoiceStepResult,
} from './models/voice';
