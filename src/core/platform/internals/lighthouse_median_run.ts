// Lighthouse's own choice of the median of several runs, which its index does not export.
export async function loadComputeMedianRun() {
  return (await import('lighthouse/core/lib/median-run.js')).computeMedianRun;
}
