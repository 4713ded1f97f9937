// The A/B experiment store: assigns this phone's user to one variation of
// each experiment, keeps the assignments across runs under "QY Experiments",
// and reports once per run and experiment that the user was seen in one.

export interface ExperimentAssignment {
  variationIndex: number;
  variations: string[];
  variationName?: string;
}

export type ExperimentMap = Record<string, ExperimentAssignment>;

export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface ExperimentViewedReport {
  experiment_id: string;
  experiment_name: string;
  variation_id: string;
  variation_name: string | undefined;
}

export interface ExperimentConfig {
  experimentName: string;
  variations: readonly string[];
}

export interface ExperimentService {
  init(
    keyValueStore: KeyValueStore,
    onExperimentViewed: (report: ExperimentViewedReport) => void,
    experimentConfig?: readonly ExperimentConfig[],
  ): void;
  isInVariation(experimentName: string, variationName: string, variationCount: number, doNotTrack?: boolean): boolean;
  hasFeature(featureName: string): boolean;
  trackExperiment(experimentName: string): void;
  getExperiments(): ExperimentMap | undefined;
  setOverride(experimentName: string, variationName: string): void;
  clearAllExperiments(): void;
  deserializeExperiments(): void;
}

export const experimentsStorageKey = 'QY Experiments';
export const emptyVariation = 'empty';
export const featureVariation = 'hasFeature';

/** A report's identifier of a name: letters and digits only, first one lower case. */
export function identifierOf(name: string | undefined | null): string {
  if (!name) return 'nullIdentifier';
  const kept = name.replace(/[^A-Za-z0-9]/g, '');
  if (kept === '') return 'nullIdentifier';
  return kept.charAt(0).toLowerCase() + kept.slice(1);
}

// Stored maps come from the phone's storage: keep what can be used, drop the rest.
function readAssignment(value: unknown): ExperimentAssignment | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { variationIndex, variations, variationName } = value as Record<string, unknown>;
  const index =
    typeof variationIndex === 'number' ? variationIndex : typeof variationIndex === 'string' && /^\d+$/.test(variationIndex) ? Number(variationIndex) : NaN;
  if (!Number.isInteger(index) || index < 0) return undefined;
  if (!Array.isArray(variations) || !variations.every((name) => typeof name === 'string')) return undefined;
  const assignment: ExperimentAssignment = { variationIndex: index, variations: [...(variations as string[])] };
  if (typeof variationName === 'string') assignment.variationName = variationName;
  return assignment;
}

// Experiment names are data: "__proto__" is kept as a name, not taken as the prototype.
function setAssignment(map: ExperimentMap, name: string, assignment: ExperimentAssignment): void {
  Object.defineProperty(map, name, { value: assignment, enumerable: true, writable: true, configurable: true });
}

function readMap(value: unknown): ExperimentMap {
  const map: ExperimentMap = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return map;
  for (const [name, stored] of Object.entries(value)) {
    const assignment = readAssignment(stored);
    if (assignment) setAssignment(map, name, assignment);
  }
  return map;
}

export interface ExperimentServiceOptions {
  /** A uniform random number in [0, 1). */
  random?: () => number;
}

export function createExperimentService(options: ExperimentServiceOptions = {}): ExperimentService {
  const random = options.random ?? Math.random;

  let store: KeyValueStore | undefined;
  let onViewed: ((report: ExperimentViewedReport) => void) | undefined;
  let experiments: ExperimentMap | undefined;
  let reported = new Set<string>();

  const ready = (operation: string): ExperimentMap => {
    if (!experiments) throw new Error(`experimentService.${operation}(): init() has not run.`);
    return experiments;
  };

  const save = (): void => {
    // The store keeps a snapshot, so later changes reach it only through save.
    store?.set(experimentsStorageKey, structuredClone(experiments));
  };

  const assignmentOf = (map: ExperimentMap, name: string): ExperimentAssignment | undefined =>
    Object.hasOwn(map, name) ? map[name] : undefined;

  const randomIndex = (count: number): number => Math.floor(random() * count);

  const trackExperiment = (experimentName: string): void => {
    const map = ready('trackExperiment');
    const assignment = assignmentOf(map, experimentName);
    if (reported.has(experimentName) || !assignment) return;
    reported.add(experimentName);
    onViewed?.({
      experiment_id: identifierOf(experimentName),
      experiment_name: experimentName,
      variation_id: identifierOf(assignment.variationName),
      variation_name: assignment.variationName,
    });
  };

  const isInVariation = (experimentName: string, variationName: string, variationCount: number, doNotTrack = false): boolean => {
    const map = ready('isInVariation');
    if (!Number.isInteger(variationCount) || variationCount < 1) {
      throw new RangeError(`experimentService.isInVariation(): variationCount must be a whole number of at least 1, not ${variationCount}.`);
    }
    if (variationCount === 1) {
      // A single variation is shown or not: the other half of the users get "empty".
      if (isInVariation(experimentName, emptyVariation, 2, true)) trackExperiment(experimentName);
    }
    // One snapshot per question, however many of the steps below change the map.
    let changed = false;
    let assignment = assignmentOf(map, experimentName);
    if (!assignment) {
      assignment = { variationIndex: randomIndex(variationCount), variations: [] };
      setAssignment(map, experimentName, assignment);
      changed = true;
    }
    let index = assignment.variations.indexOf(variationName);
    if (index < 0) {
      index = assignment.variations.push(variationName) - 1;
      changed = true;
    }
    const inVariation = assignment.variationIndex === index;
    if (inVariation && assignment.variationName === undefined) {
      assignment.variationName = variationName;
      changed = true;
    }
    if (changed) save();
    if (inVariation && !doNotTrack) trackExperiment(experimentName);
    return inVariation;
  };

  return {
    init(keyValueStore, onExperimentViewed, experimentConfig = []) {
      reported = new Set();
      store = keyValueStore;
      onViewed = onExperimentViewed;
      experiments = readMap(keyValueStore.get(experimentsStorageKey));
      for (const { experimentName, variations } of experimentConfig) {
        if (variations.length === 0) {
          throw new RangeError(`experimentService.init(): experiment "${experimentName}" has no variations.`);
        }
        setAssignment(experiments, experimentName, { variationIndex: randomIndex(variations.length), variations: [...variations] });
        save();
      }
    },

    isInVariation,

    hasFeature(featureName) {
      return isInVariation(featureName, featureVariation, 1);
    },

    trackExperiment,

    getExperiments() {
      return experiments;
    },

    setOverride(experimentName, variationName) {
      const map = ready('setOverride');
      const assignment = assignmentOf(map, experimentName);
      if (!assignment) {
        setAssignment(map, experimentName, { variationIndex: 0, variations: [variationName], variationName });
      } else {
        let index = assignment.variations.indexOf(variationName);
        if (index < 0) index = assignment.variations.push(variationName) - 1;
        assignment.variationIndex = index;
        // Reports name the variation in force, not the one first seen.
        assignment.variationName = variationName;
      }
      save();
    },

    clearAllExperiments() {
      ready('clearAllExperiments');
      experiments = {};
      save();
    },

    deserializeExperiments() {
      ready('deserializeExperiments');
      experiments = readMap(store?.get(experimentsStorageKey));
    },
  };
}

/** The one store of the app, published to the web app as the global `experimentService`. */
export const experimentService: ExperimentService = createExperimentService();
