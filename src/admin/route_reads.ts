import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { monthKey } from '../core/format';
import {
  activityProvider,
  announcementsProvider,
  classesProvider,
  dashboardProvider,
  defaultersProvider,
  examsProvider,
  homeworkProvider,
  monthChallansProvider,
  notificationsProvider,
  readAhead,
  staffProvider,
  studentsProvider,
  transportRoutesProvider,
} from './providers';

type Provider = { readonly queryKey: QueryKey };

// What a destination's screen reads the moment it opens, whatever the role: a read the screen
// might not make would be wasted on the backend.
const readsOnOpen: Readonly<Record<string, () => readonly Provider[]>> = {
  '/': () => [dashboardProvider, notificationsProvider],
  '/students': () => [studentsProvider, classesProvider],
  '/classes': () => [classesProvider],
  '/defaulters': () => [defaultersProvider],
  '/homework': () => [homeworkProvider, classesProvider],
  '/exams': () => [examsProvider, classesProvider],
  '/fees': () => [monthChallansProvider(monthKey())],
  '/staff': () => [staffProvider],
  '/transport': () => [transportRoutesProvider],
  '/announcements': () => [classesProvider, announcementsProvider],
  '/notifications': () => [notificationsProvider],
  '/activity': () => [activityProvider],
};

/** Starts the reads of the screen at `path` as the finger lands on its destination. */
export function readAheadFor(client: QueryClient, path: string): void {
  for (const provider of readsOnOpen[path]?.() ?? []) readAhead(client, provider);
}
