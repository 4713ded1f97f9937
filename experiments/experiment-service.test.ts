/*
 * Checks how experiment assignments are drawn, stored, reported and overridden, with an in-memory
 * store and random sources chosen by the tests. A shared helper builds the service and collects
 * its reports, so a test can compare answers, stored map and reports. A restart is played by
 * giving a used store to a second service, which keeps the assignments but not the memory of what
 * was reported.
 */
import { describe, expect, it } from 'vitest';
import { createExperimentService, identifierOf } from './experiment-service';
import type { ExperimentViewedReport, KeyValueStore } from './experiment-service';
import { seeded } from '../sdk/util/testing/seeded-random';

/** A store that keeps values as JSON text, like the phone's storage does. */
class JsonStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  get(key: string): unknown {
    const text = this.entries.get(key);
    // A missing key must come back as undefined, because JSON.parse would throw on it; the service
    // reads undefined as an empty map.
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }
  set(key: string, value: unknown): void {
    this.entries.set(key, JSON.stringify(value));
  }
}


/**
 * Defaults are evaluated on each call, so a call without arguments gets a store of its own.
 */
function start(store = new JsonStore(), random: () => number = seeded(1), config?: { experimentName: string; variations: string[] }[]) {
  const reports: ExperimentViewedReport[] = [];
  const service = createExperimentService({ random });
  service.init(store, (report) => reports.push(report), config);
  return { store, service, reports };
}

describe('experimentService: features', () => {
  // A feature takes one draw: a count of 1 first asks about 'empty' out of 2, which puts 'empty'
  // at position 0 and 'hasFeature' at 1. So 0.2 gives floor(0.4) = 0 and 0.7 gives floor(1.4) = 1.
  it.each([
    [0.2, false, 'empty'],
    [0.7, true, 'hasFeature'],
  ])('with a random draw of %s hasFeature answers %s, stores the assignment and reports it once', (draw, answer, variation) => {
    const { store, service, reports } = start(new JsonStore(), () => draw);
    expect(service.hasFeature('Home Hero 2')).toBe(answer);
    expect(store.get('QY Experiments')).toEqual({
      'Home Hero 2': { variationIndex: answer ? 1 : 0, variations: ['empty', 'hasFeature'], variationName: variation },
    });
    expect(service.hasFeature('Home Hero 2')).toBe(answer);
    expect(reports).toEqual([
      { experiment_id: 'homeHero2', experiment_name: 'Home Hero 2', variation_id: identifierOf(variation), variation_name: variation },
    ]);
  });

  it('splits users about evenly with a seeded random source', () => {
    const random = seeded(42);
    let shown = 0;
    // The generator is shared by all 1000 users, because the helper's default would restart from
    // the same seed for each; the new store forces a new draw.
    for (let user = 0; user < 1000; user++) if (start(new JsonStore(), random).service.hasFeature('Turbo')) shown++;
    expect(shown).toBeGreaterThan(440);
    expect(shown).toBeLessThan(560);
  });

  it('gives the same answer after a restart and reports it again, once', () => {
    const first = start(new JsonStore(), seeded(7));
    const answer = first.service.hasFeature('Turbo');
    // Throwing here proves that the second service answers from the stored assignment alone.
    const second = start(first.store, () => {
      throw new Error('no new draw expected');
    });
    expect(second.service.hasFeature('Turbo')).toBe(answer);
    expect(second.service.hasFeature('Turbo')).toBe(answer);
    expect(second.reports).toHaveLength(1);
  });
});

describe('experimentService: variations', () => {
  it('numbers variations in the order first asked: A, B, C with index 2 answer false, false, true', () => {
    const { service, reports } = start(new JsonStore(), () => 0.7);
    // The first question draws floor(0.7 * 3) = 2 before any name is known. Names then take
    // positions 0, 1 and 2 as they are asked, so only 'C' matches.
    expect(['A', 'B', 'C'].map((name) => service.isInVariation('Card', name, 3))).toEqual([false, false, true]);
    expect(service.getExperiments()).toEqual({ Card: { variationIndex: 2, variations: ['A', 'B', 'C'], variationName: 'C' } });
    expect(reports.map((r) => r.variation_name)).toEqual(['C']);
  });

  it('does not report when asked not to, and reports on trackExperiment', () => {
    const { service, reports } = start(new JsonStore(), () => 0);
    expect(service.isInVariation('Card', 'A', 2, true)).toBe(true);
    expect(reports).toEqual([]);
    service.trackExperiment('Card');
    // An experiment without an assignment is passed over silently, so the count below stays at
    // one.
    service.trackExperiment('Unknown');
    expect(reports).toHaveLength(1);
  });

  it('reads an index stored as a text of digits and drops entries it cannot use', () => {
    const store = new JsonStore();
    // The text '1' becomes the number 1 and points at 'B'. 'x' is not all digits and 'nope' is not
    // an object, so both entries are left out.
    store.set('QY Experiments', {
      Card: { variationIndex: '1', variations: ['A', 'B'] },
      Broken: { variationIndex: 'x', variations: ['A'] },
      AlsoBroken: 'nope',
    });
    const { service } = start(store);
    expect(service.isInVariation('Card', 'B', 2)).toBe(true);
    expect(Object.keys(service.getExperiments() ?? {})).toEqual(['Card']);
  });

  it.each([0, 1.5, -1, Number.NaN])('refuses a variation count of %s', (count) => {
    expect(() => start().service.isInVariation('Card', 'A', count)).toThrow(RangeError);
  });

  it('needs init before use', () => {
    const service = createExperimentService();
    expect(service.getExperiments()).toBeUndefined();
    // The message names isInVariation because hasFeature delegates to it and has no check of its
    // own.
    expect(() => service.hasFeature('x')).toThrow('experimentService.isInVariation(): init() has not run.');
    expect(() => service.setOverride('x', 'y')).toThrow('init() has not run.');
  });
});

describe('experimentService: overrides, configuration and clearing', () => {
  it('an override of a new experiment puts the user in that variation', () => {
    const { service, store } = start();
    // With no assignment yet, the override starts a list holding just 'B' at index 0, without a
    // draw.
    service.setOverride('Card', 'B');
    expect(service.isInVariation('Card', 'B', 2)).toBe(true);
    expect(store.get('QY Experiments')).toEqual({ Card: { variationIndex: 0, variations: ['B'], variationName: 'B' } });
  });

  it('an override names the variation in force in the next report', () => {
    const first = start(new JsonStore(), () => 0);
    expect(first.service.isInVariation('Card', 'A', 2)).toBe(true);
    first.service.setOverride('Card', 'B');
    expect(first.store.get('QY Experiments')).toEqual({ Card: { variationIndex: 1, variations: ['A', 'B'], variationName: 'B' } });

    // The first service has already reported 'Card' and would stay silent, so a new one is needed
    // to see the overridden name reported.
    const second = start(first.store);
    expect(second.service.isInVariation('Card', 'A', 2)).toBe(false);
    expect(second.service.isInVariation('Card', 'B', 2)).toBe(true);
    expect(second.reports).toEqual([{ experiment_id: 'card', experiment_name: 'Card', variation_id: 'b', variation_name: 'B' }]);
  });

  it('init gives each configured experiment a fresh assignment on every start', () => {
    const store = new JsonStore();
    store.set('QY Experiments', { Hero: { variationIndex: 0, variations: ['old'], variationName: 'old' }, Other: { variationIndex: 0, variations: ['x'] } });
    // The configured 'Hero' replaces the stored one with floor(0.5 * 3) = 1, while 'Other' is
    // kept. No variationName appears until a question matches the index.
    const { service } = start(store, () => 0.5, [{ experimentName: 'Hero', variations: ['a', 'b', 'c'] }]);
    const expected = { Hero: { variationIndex: 1, variations: ['a', 'b', 'c'] }, Other: { variationIndex: 0, variations: ['x'] } };
    expect(service.getExperiments()).toEqual(expected);
    expect(store.get('QY Experiments')).toEqual(expected);
    expect(() => start(store, () => 0.5, [{ experimentName: 'Empty', variations: [] }])).toThrow(RangeError);
  });

  it('clearAllExperiments stores an empty map and the next question assigns anew', () => {
    const draws = [0, 0.9];
    // The first draw gives index 0, where 'A' sits; after clearing, floor(0.9 * 2) = 1 leaves 'A',
    // again at position 0, outside.
    const { service, store } = start(new JsonStore(), () => draws.shift() ?? 0);
    expect(service.isInVariation('Card', 'A', 2)).toBe(true);
    service.clearAllExperiments();
    expect(store.get('QY Experiments')).toEqual({});
    expect(service.isInVariation('Card', 'A', 2)).toBe(false);
  });

  it('deserializeExperiments reads the map again from the store', () => {
    const { service, store } = start();
    store.set('QY Experiments', { Card: { variationIndex: 0, variations: ['A'] } });
    service.deserializeExperiments();
    expect(service.getExperiments()).toEqual({ Card: { variationIndex: 0, variations: ['A'] } });
    store.entries.clear();
    service.deserializeExperiments();
    expect(service.getExperiments()).toEqual({});
  });
});

describe('identifierOf', () => {
  it.each([
    ['Home Hero 2', 'homeHero2'],
    ['Recipe-Card_v2', 'recipeCardv2'],
    ['--!!', 'nullIdentifier'],
    ['', 'nullIdentifier'],
    [undefined, 'nullIdentifier'],
  ])('%j gives %j', (name, identifier) => {
    expect(identifierOf(name)).toBe(identifier);
  });
});
