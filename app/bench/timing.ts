/**
 * Median time of one call, measured over batches: without cross-origin isolation the browser
 * rounds performance.now() to 0.1 ms, so each sample times enough calls to last a while.
 */
export interface TimingOptions {
  /** A batch repeats the call until it lasts at least this long. */
  minBatchMs: number;
  batches: number;
}

export const DEFAULT_TIMING: TimingOptions = { minBatchMs: 25, batches: 15 };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeRepeats(call: () => Promise<unknown>, repeats: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < repeats; i += 1) await call();
  return performance.now() - start;
}

export async function medianMs(
  call: () => Promise<unknown>,
  options: TimingOptions = DEFAULT_TIMING,
): Promise<number> {
  await call();
  await call();
  let repeats = 1;
  while (repeats < 1024 && (await timeRepeats(call, repeats)) < options.minBatchMs) repeats *= 2;
  const samples: number[] = [];
  for (let i = 0; i < options.batches; i += 1) {
    samples.push((await timeRepeats(call, repeats)) / repeats);
  }
  return median(samples);
}
