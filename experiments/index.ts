export {
  createExperimentService,
  emptyVariation,
  experimentService,
  experimentsStorageKey,
  featureVariation,
  identifierOf,
} from './experiment-service';
export type {
  ExperimentAssignment,
  ExperimentConfig,
  ExperimentMap,
  ExperimentService,
  ExperimentServiceOptions,
  ExperimentViewedReport,
  KeyValueStore,
} from './experiment-service';
