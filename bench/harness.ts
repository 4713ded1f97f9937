// Small measuring helpers shared by every benchmark: each bench file records
// rows and prints them as one table when it ends.

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  note?: string;
}

export interface MeasureOptions {
  /** Lower bound of the measured wall time, in milliseconds. */
  minTimeMs?: number;
  /** Calls made before measuring, to let the JIT settle. */
  warmup?: number;
}

/** Calls `fn` repeatedly and returns calls per second. */
export function opsPerSecond(fn: () => void, options: MeasureOptions = {}): number {
  const minTimeMs = options.minTimeMs ?? 500;
  for (let i = 0; i < (options.warmup ?? 200); i++) fn();
  let calls = 0;
  let batch = 16;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minTimeMs) {
    for (let i = 0; i < batch; i++) fn();
    calls += batch;
    batch = Math.min(batch * 2, 65536);
    elapsed = performance.now() - start;
  }
  return (calls * 1000) / elapsed;
}

/** Awaits `fn` repeatedly, one call at a time, and returns calls per second. */
export async function asyncOpsPerSecond(fn: () => Promise<void>, options: MeasureOptions = {}): Promise<number> {
  const minTimeMs = options.minTimeMs ?? 500;
  for (let i = 0; i < (options.warmup ?? 50); i++) await fn();
  let calls = 0;
  const start = performance.now();
  while (performance.now() - start < minTimeMs) {
    await fn();
    calls++;
  }
  return (calls * 1000) / (performance.now() - start);
}

/** Wall time of one awaited call, in milliseconds. */
export async function timeMs(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function format(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 1000) return Math.round(value).toLocaleString('en-US');
  return value.toPrecision(4);
}

export function printTable(title: string, rows: BenchRow[]): void {
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  const lines = [`\n${title}`];
  for (const row of rows) {
    const note = row.note ? `  (${row.note})` : '';
    lines.push(`  ${row.name.padEnd(width)}  ${format(row.value).padStart(14)} ${row.unit}${note}`);
  }
  // Benchmarks print on purpose; this is their output.
  console.log(lines.join('\n'));
}
