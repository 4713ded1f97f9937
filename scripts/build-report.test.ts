/*
 * Checks the per-realm load figures and the set of start chunks against a small hand-made bundle.
 * Two page entries share one chunk, one page can also load a later chunk, and a third entry
 * belongs to no page. Expected sizes are computed by compressing the same code strings, so no byte
 * counts are written down.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { formatRealmFigures, realmFigures, startChunks } from './build-report';
import type { ReportChunk } from './build-report';

const chunk = (fileName: string, code: string, parts: Partial<ReportChunk> = {}): ReportChunk => ({
  type: 'chunk',
  fileName,
  code,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  ...parts,
});
/**
 * Compresses each code separately and then adds, as the report does; compressing the joined text
 * would give another total.
 */
const gz = (...codes: string[]) => codes.reduce((sum, code) => sum + gzipSync(code).length, 0);

describe('the build report', () => {
  const shared = chunk('shared.js', 'export const react = "react".repeat(50);');
  const later = chunk('later.js', 'export const screen = "screen".repeat(40);', { imports: ['shared.js'] });
  const host = chunk('index.js', 'import "./shared.js"; host();', { isEntry: true, facadeModuleId: '/app/index.html', imports: ['shared.js'], dynamicImports: ['later.js'] });
  const web = chunk('webapp.js', 'import "./shared.js"; web();', { isEntry: true, facadeModuleId: '/app/webapp.html', imports: ['shared.js'] });
  // An entry whose realm callback returns null, so it must appear in neither the figures nor the
  // start chunks.
  const other = chunk('tool.js', 'tool();', { isEntry: true, facadeModuleId: '/app/tool.ts' });

  it('counts each realm’s start (its entry and what it imports) and all it can load, shared chunks in each', () => {
    const figures = realmFigures([shared, later, host, web, other], (entry) =>
      entry.facadeModuleId?.endsWith('index.html') ? 'host' : entry.facadeModuleId?.endsWith('webapp.html') ? 'web' : null,
    );
    expect(figures).toEqual([
      { realm: 'host', startBytes: gz(host.code, shared.code), startFiles: 2, allBytes: gz(host.code, shared.code, later.code), allFiles: 3 },
      { realm: 'web', startBytes: gz(web.code, shared.code), startFiles: 2, allBytes: gz(web.code, shared.code), allFiles: 2 },
    ]);
    const text = formatRealmFigures(figures);
    expect(text).toContain('at start');
    expect(text).toMatch(/host\s+[\d.]+ kB \(2 files\)\s+[\d.]+ kB \(3 files\)/);
  });

  it('names the chunks some realm loads at start, never one loaded only later or by another page', () => {
    // Both pages map to one realm here, so its two entries are gathered together and `shared.js`
    // is still named once. `later.js` stays out because only a dynamic import leads to it.
    const realmOf = (entry: ReportChunk) => (entry.facadeModuleId?.endsWith('.html') ? 'page' : null);
    expect([...startChunks([shared, later, host, web, other], realmOf)].sort()).toEqual(['index.js', 'shared.js', 'webapp.js']);
  });
});
