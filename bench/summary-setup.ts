// Collects the summary rows of every benchmark file of one `npm run bench`
// and prints them as one table at the end (see bench/harness.ts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SUMMARY_FILE_VARIABLE, summaryTable } from './harness';
import type { SummaryRow } from './harness';

export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-bench-summary-'));
  const file = join(dir, 'rows.jsonl');
  // Workers start after this and inherit the variable.
  process.env[SUMMARY_FILE_VARIABLE] = file;
  return () => {
    let rows: SummaryRow[] = [];
    try {
      rows = readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as SummaryRow);
    } catch {
      // No benchmark reported a row.
    }
    rmSync(dir, { recursive: true, force: true });
    if (rows.length === 0) return;
    // The table is this run's output.
    console.log(`\nSummary: every comparison of this run (ratio: the subject at this share of its baseline)\n${summaryTable(rows)}\n`);
  };
}
