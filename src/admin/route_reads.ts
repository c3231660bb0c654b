import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { monthKey } from '../core/format';
import {
  activityProvider,
  announcementsProvider,
  classesProvider,
  dashboardProvider,
  defaulterStudentsProvider,
  examsProvider,
  homeworkProvider,
  monthChallansProvider,
  notificationsProvider,
  staffProvider,
  studentsProvider,
  transportRoutesProvider,
} from './providers';

/** How long a destination tapped watches its cells, waiting for its screen to take them. */
export const watchAheadMs = 5_000;

type Read = { readonly queryKey: QueryKey };

// What a destination's screen reads the moment it opens, whatever the role: a read the screen
// might not make would be wasted on the backend.
const readsOnOpen: Readonly<Record<string, () => readonly Read[]>> = {
  '/': () => [dashboardProvider, notificationsProvider],
  '/students': () => [studentsProvider, classesProvider],
  '/classes': () => [classesProvider],
  '/defaulters': () => [defaulterStudentsProvider],
  '/homework': () => [homeworkProvider, classesProvider],
  '/exams': () => [examsProvider, classesProvider],
  '/fees': () => [monthChallansProvider(monthKey())],
  '/staff': () => [staffProvider],
  '/transport': () => [transportRoutesProvider],
  '/announcements': () => [announcementsProvider, classesProvider],
  '/notifications': () => [notificationsProvider],
  '/activity': () => [activityProvider],
};

/** The destinations whose reads start from the tap. */
export const pathsReadAhead = Object.keys(readsOnOpen);

/**
 * Watches the cells of the screen at `path` from the moment the finger lands on its
 * destination, so their requests overlap the tap and the screen, once built, finds them
 * loaded or loading. The watch ends after `watchAheadMs`, by when the screen watches them.
 */
export function readAheadFor(client: QueryClient, path: string): void {
  for (const read of readsOnOpen[path]?.() ?? []) {
    const stop = new QueryObserver(client, read).subscribe(() => {});
    const timer = setTimeout(stop, watchAheadMs);
    (timer as { unref?: () => void }).unref?.();
  }
}
