// The changes that cut the signed-in screens' blocking time, each as the edits that put it back
// as it was, for bench/signed_in_ablate.ts (built through the swaps of bench/ablations.ts).
import type { Ablation } from './ablations';

// Measured and taken out: money grouped by hand instead of by the first number format made
// (about 40 ms of the fees screen's first paint at 4× CPU in a profile) scored within
// Lighthouse's spread, the fees screen 0.87 with it and 0.92 without, blocking 532 / 356 ms,
// each side's runs spread over 340-790 ms.
export const signedInChanges: readonly Ablation[] = [];
