/** Runs a slice of work when the platform is idle, telling it how long it may go on. */
export type IdleScheduler = (slice: (timeLeft: () => number) => void) => void;

const whenIdle: IdleScheduler = (slice) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => slice(() => deadline.timeRemaining()));
  } else {
    setTimeout(() => slice(() => 0), 0);
  }
};

/** What an idle moment keeps for the page once a step has run in it. */
const idleReserveMs = 2;

/**
 * Runs `steps` in idle moments, as many in each as it leaves time for and at least one. The
 * steps are taken as they come, so a step may add to what follows it. A step that throws
 * throws from its moment, and the steps after it go on in the next.
 */
export function workWhenIdle(
  steps: Iterator<() => unknown>,
  schedule: IdleScheduler = whenIdle,
): void {
  const slice = (timeLeft: () => number) => {
    let more = true;
    try {
      do {
        const next = steps.next();
        if (next.done) {
          more = false;
          break;
        }
        next.value();
      } while (timeLeft() > idleReserveMs);
    } finally {
      if (more) schedule(slice);
    }
  };
  schedule(slice);
}
