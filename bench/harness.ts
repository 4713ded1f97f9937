// The one measuring harness of the benchmarks. A rate is taken only after a
// warm-up that runs until consecutive windows agree (the JIT and the
// allocator reach steady state far later than a fixed number of calls), then
// as several samples reported as median and spread. Comparisons interleave
// the baseline's samples with the subject's, so a shared, noisy machine slows
// both alike and the ratio stays meaningful.
//
// The summary table. `npm run bench` ends with one table of every comparison
// the benchmarks made: benchmark, subject, baseline, and the ratio as median
// and min-max over the samples. A benchmark adds its rows with `reportRow` (or
// `reportComparison` for the result of `compare`); bench/summary-setup.ts
// collects them across the files (each runs in a worker of its own) and prints
// the table with `summaryTable` once all have run. The ratio always reads as
// "the subject at this share of its baseline": for rates, subject / baseline;
// for costs (times, sizes, `lowerIsBetter`), baseline / subject; so 100 % is as
// good as the baseline either way. A figure that no baseline fits is reported
// with `baseline` saying why and no ratio.

import { appendFileSync } from 'node:fs';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  note?: string;
}

export interface MeasureOptions {
  /** Length of one sample window, in milliseconds. */
  minTimeMs?: number;
  /** Number of samples; 5 unless given. */
  samples?: number;
  /** Longest warm-up, in milliseconds, when the rate does not settle sooner. */
  maxWarmupMs?: number;
  /** Ignored: kept so older callers compile; the warm-up is adaptive. */
  warmup?: number;
}

/** Median and spread of some samples. */
export interface Stats {
  median: number;
  min: number;
  max: number;
  /** (max - min) / median. */
  spread: number;
  samples: number[];
}

// Taken at load: a benchmark that fakes timers (and with them performance.now)
// is still measured on the wall clock.
const clock = performance.now.bind(performance);

const SAMPLES = 5;
const SAMPLE_MS = 300;
const SLICES = 6;
const WARMUP_WINDOW_MS = 150;
const MAX_WARMUP_MS = 3000;
// Two consecutive warm-up windows this close count as settled.
const SETTLED = 0.03;

export function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  const min = sorted[0]!;
  const max = sorted.at(-1)!;
  return { median, min, max, spread: median === 0 ? 0 : (max - min) / median, samples };
}

/** Calls made and milliseconds taken over a window of about `ms`; sync and async alike. */
type Window = (ms: number) => Promise<[calls: number, ms: number]>;

function syncCalls(fn: () => void): (ms: number) => [number, number] {
  let batch = 1;
  return (ms) => {
    let calls = 0;
    const start = clock();
    let elapsed = 0;
    while (elapsed < ms) {
      for (let i = 0; i < batch; i++) fn();
      calls += batch;
      elapsed = clock() - start;
      // Batches grow until a clock read is a small part of a batch.
      if (elapsed < ms / 50) batch = Math.min(batch * 2, 1 << 16);
    }
    return [calls, elapsed];
  };
}

function syncRate(fn: () => void): (ms: number) => number {
  const run = syncCalls(fn);
  return (ms) => {
    const [calls, elapsed] = run(ms);
    return (calls * 1000) / elapsed;
  };
}

function syncWindow(fn: () => void): Window {
  const run = syncCalls(fn);
  return (ms) => Promise.resolve(run(ms));
}

function asyncWindow(fn: () => Promise<void>): Window {
  return async (ms) => {
    let calls = 0;
    const start = clock();
    let elapsed = 0;
    while (elapsed < ms) {
      await fn();
      calls++;
      elapsed = clock() - start;
    }
    return [calls, elapsed];
  };
}

async function warmUp(windows: Window[], maxMs: number): Promise<void> {
  const last = windows.map(() => 0);
  const settled = windows.map(() => false);
  const start = clock();
  while (clock() - start < maxMs && settled.some((s) => !s)) {
    for (let i = 0; i < windows.length; i++) {
      const [calls, ms] = await windows[i]!(WARMUP_WINDOW_MS);
      const rate = (calls * 1000) / ms;
      settled[i] = last[i]! > 0 && Math.abs(rate - last[i]!) / last[i]! < SETTLED;
      last[i] = rate;
    }
  }
}

async function sampleAll(windows: Window[], options: MeasureOptions): Promise<Stats[]> {
  await warmUp(windows, options.maxWarmupMs ?? MAX_WARMUP_MS);
  const samples: number[][] = windows.map(() => []);
  const n = options.samples ?? SAMPLES;
  const slice = (options.minTimeMs ?? SAMPLE_MS) / SLICES;
  // Each sample is made of short slices taken in turn, so a change of the
  // machine's load falls on every subject of a comparison alike.
  for (let s = 0; s < n; s++) {
    const calls = windows.map(() => 0);
    const ms = windows.map(() => 0);
    for (let k = 0; k < SLICES; k++) {
      for (let i = 0; i < windows.length; i++) {
        const [c, t] = await windows[i]!(slice);
        calls[i]! += c;
        ms[i]! += t;
      }
    }
    for (let i = 0; i < windows.length; i++) samples[i]!.push((calls[i]! * 1000) / ms[i]!);
  }
  return samples.map(stats);
}

/** Calls per second of `fn`: median and spread of the samples after warm-up. Synchronous throughout. */
export function measure(fn: () => void, options: MeasureOptions = {}): Stats {
  const rate = syncRate(fn);
  const maxMs = options.maxWarmupMs ?? MAX_WARMUP_MS;
  const start = clock();
  let last = 0;
  while (clock() - start < maxMs) {
    const r = rate(WARMUP_WINDOW_MS);
    if (last > 0 && Math.abs(r - last) / last < SETTLED) break;
    last = r;
  }
  const samples: number[] = [];
  for (let s = 0; s < (options.samples ?? SAMPLES); s++) samples.push(rate(options.minTimeMs ?? SAMPLE_MS));
  return stats(samples);
}

/** Awaited calls per second of `fn`, one call at a time. */
export async function measureAsync(fn: () => Promise<void>, options: MeasureOptions = {}): Promise<Stats> {
  const [result] = await sampleAll([asyncWindow(fn)], options);
  return result!;
}

export type Subject = { name: string } & ({ run: () => void } | { runAsync: () => Promise<void> });

export interface Comparison {
  baseline: Stats;
  subjects: Array<{ name: string; stats: Stats; ratio: Stats }>;
}

/**
 * The baseline and each subject, warmed up and sampled in turn; each
 * subject's ratio is taken sample by sample against the baseline sample
 * measured next to it.
 */
export async function compare(baseline: Subject, subjects: Subject[], options: MeasureOptions = {}): Promise<Comparison> {
  const all = [baseline, ...subjects];
  const windows = all.map((s) => ('run' in s ? syncWindow(s.run) : asyncWindow(s.runAsync)));
  const [base, ...rest] = await sampleAll(windows, options);
  return {
    baseline: base!,
    subjects: rest.map((st, i) => ({
      name: subjects[i]!.name,
      stats: st,
      ratio: stats(st.samples.map((v, k) => v / base!.samples[k]!)),
    })),
  };
}

/** Every subject warmed up and sampled in turn; the samples of one round line up across subjects. */
export async function measureTogether(subjects: Subject[], options: MeasureOptions = {}): Promise<Stats[]> {
  return sampleAll(
    subjects.map((s) => ('run' in s ? syncWindow(s.run) : asyncWindow(s.runAsync))),
    options,
  );
}

/** `of` against `against`, sample by sample (the samples of one round of measureTogether). */
export function ratioStats(of: Stats, against: Stats): Stats {
  return stats(of.samples.map((v, k) => v / against.samples[k]!));
}

/** Table rows of a comparison: the baseline, then each subject with its ratio. */
export function comparisonRows(baselineName: string, comparison: Comparison, unit: string): BenchRow[] {
  const rows: BenchRow[] = [{ name: `baseline: ${baselineName}`, value: comparison.baseline.median, unit, note: spreadNote(comparison.baseline) }];
  for (const { name, stats: st, ratio } of comparison.subjects) {
    rows.push({
      name,
      value: st.median,
      unit,
      note: `${percent(ratio.median)} of baseline (ratio ${percent(ratio.min)}..${percent(ratio.max)}); ${spreadNote(st)}`,
    });
  }
  return rows;
}

/** One row of the summary table. */
export interface SummaryRow {
  benchmark: string;
  subject: string;
  /** The baseline's name, or why no baseline fits. */
  baseline: string;
  unit?: string;
  /** The subject's median (or single) figure. */
  value?: number;
  baselineValue?: number;
  /** Sample by sample, as `compare` gives it; else taken from the two figures. */
  ratio?: Pick<Stats, 'median' | 'min' | 'max'>;
  /** The figures are costs (time, size): the ratio is baseline / subject. */
  lowerIsBetter?: boolean;
  note?: string;
}

/** Environment variable naming the file the rows of this run are collected in. */
export const SUMMARY_FILE_VARIABLE = 'BENCH_SUMMARY_FILE';

/** Adds a row to this run's summary table; without a collecting run (a file run alone) it is only kept in memory. */
export function reportRow(row: SummaryRow): void {
  const complete: SummaryRow = { ...row };
  if (!complete.ratio && complete.value !== undefined && complete.baselineValue !== undefined && complete.value !== 0) {
    const r = complete.lowerIsBetter ? complete.baselineValue / complete.value : complete.value / complete.baselineValue;
    complete.ratio = { median: r, min: r, max: r };
  }
  localRows.push(complete);
  const file = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[SUMMARY_FILE_VARIABLE];
  if (file) appendSummaryLine(file, JSON.stringify(complete));
}

const localRows: SummaryRow[] = [];

/** The rows this worker reported. */
export function reportedRows(): readonly SummaryRow[] {
  return localRows;
}

function appendSummaryLine(file: string, line: string): void {
  appendFileSync(file, `${line}\n`);
}

/** A row per subject of a comparison, its ratio sample by sample. */
export function reportComparison(benchmark: string, baselineName: string, comparison: Comparison, unit: string, note?: string): void {
  for (const { name, stats: st, ratio } of comparison.subjects) {
    reportRow({ benchmark, subject: name, baseline: baselineName, unit, value: st.median, baselineValue: comparison.baseline.median, ratio, note });
  }
}

/** The summary table of some rows, as text. */
export function summaryTable(rows: readonly SummaryRow[]): string {
  const header = ['benchmark', 'subject', 'baseline', 'ratio (median, min-max)'];
  const cells = rows.map((row) => [
    row.benchmark,
    row.value === undefined ? row.subject : `${row.subject} (${format(row.value)}${row.unit ? ` ${row.unit}` : ''})`,
    row.baselineValue === undefined ? row.baseline : `${row.baseline} (${format(row.baselineValue)}${row.unit ? ` ${row.unit}` : ''})`,
    row.ratio ? `${percent(row.ratio.median)} (${percent(row.ratio.min)}-${percent(row.ratio.max)})` : 'no ratio',
  ]);
  const widths = header.map((h, i) => Math.min(70, Math.max(h.length, ...cells.map((c) => c[i]!.length))));
  const fit = (text: string, width: number) => (text.length > width ? `${text.slice(0, width - 3)}...` : text.padEnd(width));
  const line = (values: string[]) => values.map((v, i) => fit(v, widths[i]!)).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-+-'), ...cells.map(line)].join('\n');
}

export function percent(ratio: number): string {
  return `${(ratio * 100).toFixed(1)} %`;
}

export function spreadNote(st: Stats): string {
  return `median of ${st.samples.length}, spread ${percent(st.spread)}`;
}

/** Calls per second of `fn`: the median of the samples after warm-up. */
export function opsPerSecond(fn: () => void, options: MeasureOptions = {}): number {
  return measure(fn, options).median;
}

/** Awaited calls per second of `fn`: the median of the samples after warm-up. */
export async function asyncOpsPerSecond(fn: () => Promise<void>, options: MeasureOptions = {}): Promise<number> {
  return (await measureAsync(fn, options)).median;
}

/** Wall time of one awaited call, in milliseconds. */
export async function timeMs(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = clock();
  await fn();
  return clock() - start;
}

/**
 * Wall times, in milliseconds, of one-shot operations taken in turn: one
 * unmeasured call of each, then `runs` rounds of one call each.
 */
export async function timesTogether(runs: number, fns: Array<() => Promise<unknown> | unknown>): Promise<Stats[]> {
  for (const fn of fns) await fn();
  const times = fns.map(() => [] as number[]);
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < fns.length; i++) times[i]!.push(await timeMs(fns[i]!));
  }
  return times.map(stats);
}

/** Wall times of `runs` awaited calls (after one unmeasured call), in milliseconds. */
export async function timesMs(runs: number, fn: () => Promise<unknown> | unknown): Promise<Stats> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timeMs(fn));
  return stats(times);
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
