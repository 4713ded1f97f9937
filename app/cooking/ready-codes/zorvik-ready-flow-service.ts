// One record per ready-code cook, from the scan (or the guide overview) to the start,
// keyed by the sauce guide id. It lives for the run and travels with the flow's events.
import type { QRProperties } from './ready-code';

/**
 * The const assertion keeps each value a literal type, from which StartingPoint is derived; a new
 * entry here widens that union by itself.
 */
export const startingPoints = Object.freeze({ QR_SCANNER: 'QR_SCANNER', GUIDE_OVERVIEW: 'GUIDE_OVERVIEW' } as const);
export type StartingPoint = (typeof startingPoints)[keyof typeof startingPoints];

export interface ZorvikReadyFlow {
  startedFrom: StartingPoint;
  sauceGuideId: string;
  manifestZorvikReadyVersion: string;
  QRProperties: QRProperties | null;
  proteinGuideId?: string;
  userPickedFromRecommendedProteins?: boolean;
  proteinProgramId?: string;
  proteinTimerId?: string;
  program?: unknown;
  cookId?: string;
}

/**
 * The start point and the guide id are left out because they are fixed at the start, and the id is
 * also the map key.
 */
export type ZorvikReadyFlowValues = Partial<Omit<ZorvikReadyFlow, 'startedFrom' | 'sauceGuideId'>>;

export interface ZorvikReadyFlowService {
  readonly startingPoints: typeof startingPoints;
  startZorvikReadyFlow(start: { sauceGuideId: string; QRProperties: QRProperties | null; startedFrom: StartingPoint }): ZorvikReadyFlow;
  addValuesForFlow(sauceGuideId: string, values: ZorvikReadyFlowValues): void;
  get(sauceGuideId: string): ZorvikReadyFlow | undefined;
  getIsInZorvikReadyFlow(sauceGuideId: string): boolean;
  delete(sauceGuideId: string): void;
  logAnalyticsWithZorvikReadyFlow(sauceGuideId: string, event: string): void;
}

export interface ZorvikReadyFlowPorts {
  /** The manifest's ready-code version. */
  readyVersion: () => string;
  analytics: { track(event: string, properties?: object): unknown };
}

export function createZorvikReadyFlowService(ports: ZorvikReadyFlowPorts): ZorvikReadyFlowService {
  const flows = new Map<string, ZorvikReadyFlow>();
  // Sends a shallow copy, so later changes to the record's own fields do not reach an event
  // already handed over. The nested QRProperties object is still shared.
  const track = (event: string, flow: ZorvikReadyFlow | undefined) =>
    ports.analytics.track(event, flow === undefined ? {} : { zorvikReadyFlow: { ...flow } });
  return {
    startingPoints,
    // Starting again for the same sauce guide replaces the earlier record, including any values
    // added to it.
    startZorvikReadyFlow({ sauceGuideId, QRProperties, startedFrom }) {
      const flow: ZorvikReadyFlow = { startedFrom, sauceGuideId, manifestZorvikReadyVersion: ports.readyVersion(), QRProperties };
      flows.set(sauceGuideId, flow);
      track('Started Zorvik Ready Flow', flow);
      return flow;
    },
    addValuesForFlow(sauceGuideId, values) {
      const flow = flows.get(sauceGuideId);
      // Stores a new object instead of changing the old one, so a flow obtained earlier from the
      // start call or get does not show the added values; call get again. Values for an unknown id
      // are dropped silently.
      if (flow) flows.set(sauceGuideId, { ...flow, ...values });
    },
    get: (sauceGuideId) => flows.get(sauceGuideId),
    getIsInZorvikReadyFlow: (sauceGuideId) => flows.has(sauceGuideId),
    delete(sauceGuideId) {
      flows.delete(sauceGuideId);
    },
    // An event for an id without a flow is still tracked, with empty properties.
    logAnalyticsWithZorvikReadyFlow(sauceGuideId, event) {
      track(event, flows.get(sauceGuideId));
    },
  };
}
