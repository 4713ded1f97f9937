// The firmware catalogue of the local cloud: which releases a circulator is
// offered, and the images the app downloads. An image is made-up bytes in the
// simulated circulators' image layout, carrying its release's type and version:
// a simulated circulator that receives it whole runs that version after its restart.
import { makeSimulatedFirmwareImage } from '../proto/simulated-firmware-image';
import { HttpError } from './http';
import type { Route } from './http';

export type Urgency = 'none' | 'normal' | 'critical' | 'mandatory';

export interface FirmwareRelease {
  /** APPLICATION_FIRMWARE, WIFI_FIRMWARE, ... */
  type: string;
  version: string;
  /** The protocol version the circulator speaks once it runs the image (application firmware). */
  apiVersion?: number;
  /** The identity member compared with `version` to see whether the circulator runs it already. */
  versionField: 'appFirmwareVersion' | 'espFirmwareVersion' | 'firmwareVersion';
  urgency: Urgency;
  releaseNotes: string[];
  bootModeType?: string;
  /** Size of the made-up image. */
  imageBytes: number;
}

export const DEFAULT_RELEASES: readonly FirmwareRelease[] = [
  {
    type: 'APPLICATION_FIRMWARE',
    version: '2.0.0-local',
    // The factory firmware speaks 7; this one brings cook events (and the early food drop).
    apiVersion: 9,
    versionField: 'appFirmwareVersion',
    urgency: 'normal',
    releaseNotes: ['Holds the bath temperature more steadily.', 'Reconnects to Wi-Fi faster after a power cut.'],
    imageBytes: 8192,
  },
];

const URGENCY_ORDER: readonly Urgency[] = ['none', 'normal', 'critical', 'mandatory'];
const IMAGE_PATH = '/api/v0/firmware/images/';

export function imageName(release: FirmwareRelease): string {
  return `${release.type.toLowerCase()}-${release.version}.bin`;
}

/** A release's image: the same bytes on every run. */
export function imageBytes(release: FirmwareRelease): Uint8Array {
  const apiVersion = release.apiVersion === undefined ? {} : { apiVersion: release.apiVersion };
  return makeSimulatedFirmwareImage({ fileType: release.type, version: release.version, ...apiVersion }, release.imageBytes);
}

export function firmwareRoutes(options: { releases: readonly FirmwareRelease[]; baseUrl: () => string }): Route[] {
  const { releases } = options;
  return [
    {
      method: 'POST',
      path: '/api/v0/firmware/updates',
      // The token is optional here, but a wrong one is still refused.
      auth: 'optional-user',
      // The circulator's version facts: the members the app knows, and others a newer app may add.
      schema: { body: { type: 'object', maxProperties: 64, description: "The body must be the circulator's version facts as a JSON object." } },
      handler: (context) => {
        const versions = context.body as Record<string, unknown>;
        const due = releases.filter((release) => {
          const running = versions[release.versionField];
          return typeof running !== 'string' || running !== release.version;
        });
        const urgency = due.reduce<Urgency>(
          (highest, release) => (URGENCY_ORDER.indexOf(release.urgency) > URGENCY_ORDER.indexOf(highest) ? release.urgency : highest),
          'none',
        );
        return {
          body: {
            urgency,
            releaseNotes: due.flatMap((release) => release.releaseNotes),
            updates: due.map((release) => ({
              type: release.type,
              version: release.version,
              ...(release.bootModeType ? { bootModeType: release.bootModeType } : {}),
              transfer: [{ type: 'download', url: options.baseUrl() + IMAGE_PATH + imageName(release) }],
            })),
          },
        };
      },
    },
    {
      method: 'GET',
      path: `${IMAGE_PATH}:name`,
      schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 128 } } } },
      handler: (context) => {
        const release = releases.find((entry) => imageName(entry) === context.params.name);
        if (!release) throw new HttpError(404, `No firmware image ${context.params.name ?? ''}.`);
        return { bytes: imageBytes(release) };
      },
    },
  ];
}
