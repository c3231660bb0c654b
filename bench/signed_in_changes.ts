// The changes that cut the signed-in screens' blocking time, each as the edits that put it back
// as it was, for bench/signed_in_ablate.ts (built through the swaps of bench/ablations.ts).
import type { Ablation } from './ablations';

// Measured and taken out: money grouped by hand instead of by the first number format made
// (about 40 ms of the fees screen's first paint at 4× CPU in a profile) scored within
// Lighthouse's spread, the fees screen 0.87 with it and 0.92 without, blocking 532 / 356 ms,
// each side's runs spread over 340-790 ms.
//
// The web's charts drawn with the same plain views as phones, against react-native-gifted-charts
// loaded with the first chart, measured the same way while the library was still installed (it
// no longer is, so the change has no entry here): the web build's scripts, 2,674,102 bytes
// (561,028 brotli) with views and 3,122,655 (653,155) with the library, whose chunk alone was
// 450,551; the dashboard at the demo size scored 0.91 either way, blocking 374 ms with views and
// 381 ms with the library, each side's runs spread over 299-677 ms, within Lighthouse's spread.
export const signedInChanges: readonly Ablation[] = [];
