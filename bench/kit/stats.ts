/** The middle value of `xs` (the upper one of an even count). */
export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

/** How fast `small` → `big` grows with the size: 0 flat, 0.5 like a square root, 1 linear. */
export function growthExponent(small: number, big: number, sizeRatio: number): number {
  return Math.log(big / small) / Math.log(sizeRatio);
}

export const runs = Number(process.env.BENCH_RUNS ?? 7);
