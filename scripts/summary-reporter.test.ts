import { describe, expect, it } from 'vitest';
import type { SerializedError, TestModule } from 'vitest/node';
import { countRun, summaryLine } from './summary-reporter';

type State = 'passed' | 'failed' | 'skipped' | 'pending';

/**
 * Supplies just state() and children.allTests(), the two members countRun reads. The module's
 * state is set apart from its tests', so a failed module can hold only passed tests, which adds
 * one failure.
 */
function fakeModule(moduleState: 'passed' | 'failed' | 'skipped', tests: State[]): TestModule {
  return {
    state: () => moduleState,
    children: { *allTests() { for (const state of tests) yield { result: () => ({ state }) }; } },
  } as unknown as TestModule;
}

const error = { message: 'boom' } as SerializedError;

describe('countRun', () => {
  it.each<[string, TestModule[], SerializedError[], string]>([
    ['passes and skips', [fakeModule('passed', ['passed', 'skipped', 'passed'])], [], '2 passed, 0 failed, 1 skipped'],
    ['failed tests', [fakeModule('failed', ['failed', 'passed', 'failed'])], [], '1 passed, 2 failed, 0 skipped'],
    ['a file that did not load', [fakeModule('passed', ['passed']), fakeModule('failed', [])], [], '1 passed, 1 failed, 0 skipped'],
    ['a failed hook beside passed tests', [fakeModule('failed', ['passed'])], [], '1 passed, 1 failed, 0 skipped'],
    ['an error outside the tests', [fakeModule('passed', ['passed'])], [error], '1 passed, 1 failed, 0 skipped'],
    ['no tests at all', [], [], '0 passed, 0 failed, 0 skipped'],
  ])('counts %s', (_, modules, errors, expected) => {
    expect(summaryLine('unit', countRun(modules, errors))).toBe(`unit: ${expected}`);
  });
});
