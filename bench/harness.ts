/**
 * Shared pieces of the benchmarks. Each bench file (bench/*.bench.ts) default-exports an async
 * function that measures its figure and its baseline in the same run and prints one line with
 * `printResult`.
 */

export interface Timing {
  /** Median of the timed runs, in milliseconds. */
  median: number;
  /** Fastest timed run, in milliseconds. */
  min: number;
}

/**
 * Times `subject` and `baseline` in alternation (so both see the same machine state), after a
 * warm-up that lets the JIT settle.
 */
export function timePair(subject: () => unknown, baseline: () => unknown, runs = 25, warmup = 5): [Timing, Timing] {
  const a: number[] = [];
  const b: number[] = [];
  let sink: unknown;
  for (let i = 0; i < warmup + runs; i++) {
    sink = undefined;
    collectGarbage();
    let start = performance.now();
    sink = baseline();
    const baselineTime = performance.now() - start;
    sink = undefined;
    collectGarbage();
    start = performance.now();
    sink = subject();
    const subjectTime = performance.now() - start;
    if (i >= warmup) {
      a.push(subjectTime);
      b.push(baselineTime);
    }
  }
  void sink;
  return [_summary(a), _summary(b)];
}

/**
 * A full collection where the engine offers one (Hermes always; Node once bench/run.ts has exposed
 * it), so that neither side of a pair is charged for the garbage the other left.
 */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function _summary(samples: number[]): Timing {
  const sorted = [...samples].sort((x, y) => x - y);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0] };
}

/** One line: name, figure, ratio to the baseline, and the target when there is one. */
export function printResult(name: string, figure: string, ratio: number, baseline: string, target?: number): void {
  const verdict = target === undefined ? '' : ratio <= target ? ` (target <= ${target}x: met)` : ` (target <= ${target}x: MISSED)`;
  process.stdout.write(`${name}: ${figure}; ${ratio.toFixed(2)}x ${baseline}${verdict}\n`);
}
