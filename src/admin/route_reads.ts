import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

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
  staffProvider,
  studentsProvider,
  transportRoutesProvider,
} from './providers';

/** How long a destination tapped watches its cells, waiting for its screen to take them. */
export const watchAheadMs = 5_000;

// What a destination's screen reads the moment it opens, whatever the role: a read the screen
// might not make would be wasted on the backend.
const readsOnOpen: Readonly<Record<string, () => readonly { readonly queryKey: QueryKey }[]>> = {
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

/** The destinations whose reads start from the tap. */
export const pathsReadAhead = Object.keys(readsOnOpen);

/** How long a tapped destination waits for its reads before it opens without them. */
export const openWaitMs = 300;

/**
 * Watches the cells of the screen at `path` from the moment the finger lands on its
 * destination, so their requests overlap the tap and the screen, once built, finds them
 * loaded or loading. The watch ends after `watchAheadMs`, by when the screen watches them.
 * The promise settles when every read has its answer, data or error, or the watch ends.
 */
export function readAheadFor(client: QueryClient, path: string): Promise<void> {
  return Promise.all(
    (readsOnOpen[path]?.() ?? []).map(
      (provider) =>
        new Promise<void>((settled) => {
          const observer = new QueryObserver(client, provider);
          const answered = () => observer.getCurrentResult().fetchStatus === 'idle';
          const stop = observer.subscribe(() => {
            if (answered()) settled();
          });
          if (answered()) settled();
          const timer = setTimeout(() => {
            stop();
            settled();
          }, watchAheadMs);
          (timer as { unref?: () => void }).unref?.();
        }),
    ),
  ).then(() => undefined);
}
