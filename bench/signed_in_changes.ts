// The changes that cut the signed-in screens' blocking time, each as the edits that put it back
// as it was, for bench/signed_in_ablate.ts (built through the swaps of bench/ablations.ts).
import type { Ablation } from './ablations';

export const signedInChanges: readonly Ablation[] = [
  {
    name: 'money: grouped by the first number format made',
    rows: [],
    edits: [
      {
        file: 'src/core/format.ts',
        from: 'if (!Number.isSafeInteger(rounded)) {',
        to: 'if (rounded === rounded) {',
      },
    ],
  },
];
