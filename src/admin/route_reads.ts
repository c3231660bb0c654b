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

interface ReadsOnOpen {
  /** What the screen's body is drawn from: the tap opens the screen once these have answered. */
  readonly content: readonly Read[];
  /** What its buttons, badges and sheets read: started with the content, but not waited for. */
  readonly alongside?: readonly Read[];
}

// What a destination's screen reads the moment it opens, whatever the role: a read the screen
// might not make would be wasted on the backend.
const readsOnOpen: Readonly<Record<string, () => ReadsOnOpen>> = {
  '/': () => ({ content: [dashboardProvider], alongside: [notificationsProvider] }),
  '/students': () => ({ content: [studentsProvider], alongside: [classesProvider] }),
  '/classes': () => ({ content: [classesProvider] }),
  '/defaulters': () => ({ content: [defaulterStudentsProvider] }),
  '/homework': () => ({ content: [homeworkProvider], alongside: [classesProvider] }),
  '/exams': () => ({ content: [examsProvider], alongside: [classesProvider] }),
  '/fees': () => ({ content: [monthChallansProvider(monthKey())] }),
  '/staff': () => ({ content: [staffProvider] }),
  '/transport': () => ({ content: [transportRoutesProvider] }),
  '/announcements': () => ({ content: [announcementsProvider], alongside: [classesProvider] }),
  '/notifications': () => ({ content: [notificationsProvider] }),
  '/activity': () => ({ content: [activityProvider] }),
};

/** The destinations whose reads start from the tap. */
export const pathsReadAhead = Object.keys(readsOnOpen);

/** How long a tapped destination waits for its reads before it opens without them. */
export const openWaitMs = 300;

/**
 * Watches the cells of the screen at `path` from the moment the finger lands on its
 * destination, so their requests overlap the tap and the screen, once built, finds them
 * loaded or loading. The watch ends after `watchAheadMs`, by when the screen watches them.
 * The promise settles when every read of the screen's content has its answer, data or error,
 * or the watch ends; the reads alongside it answer when they do.
 */
export function readAheadFor(client: QueryClient, path: string): Promise<void> {
  const reads = readsOnOpen[path]?.();
  if (!reads) return Promise.resolve();
  for (const read of reads.alongside ?? []) void watch(client, read);
  return Promise.all(reads.content.map((read) => watch(client, read))).then(() => undefined);
}

/** Watches one cell for `watchAheadMs`; settles when it has its answer or the watch ends. */
function watch(client: QueryClient, read: Read): Promise<void> {
  return new Promise<void>((settled) => {
    const observer = new QueryObserver(client, read);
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
  });
}
