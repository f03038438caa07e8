/** The middle value of `xs` (the upper one of an even count). */
export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

/** How fast `small` → `big` grows with the size: 0 flat, 0.5 like a square root, 1 linear. */
export function growthExponent(small: number, big: number, sizeRatio: number): number {
  return Math.log(big / small) / Math.log(sizeRatio);
}

export const runs = Number(process.env.BENCH_RUNS ?? 7);

/**
 * The median of the run-by-run ratios `values[i] / floors[i]`: each run is divided by the
 * floor measured beside it, so a slow moment of the machine cancels out within its run.
 */
export function medianRatio(values: readonly number[], floors: readonly number[]): number {
  if (values.length !== floors.length) throw new Error('each run needs its own floor');
  return median(values.map((v, i) => v / floors[i]));
}
