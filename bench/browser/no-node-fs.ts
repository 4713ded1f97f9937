// Stands in for node:fs in a benchmark page: the page reports to the benchmark, never to a file.
export function appendFileSync(): void {
  throw new Error('A benchmark page writes no files');
}
