/// <reference types="vite/client" />
// The content packaged with the app: its manifest and pictures under
// assets/content/, which the dev server serves and the build copies (with
// hashed names), so pages load them by the address found here.
import type { PackagedFiles } from './asset-service';

const contentRoot = '../../../assets/content/';

const pictures = import.meta.glob<string>(['../../../assets/content/images/**/*.{svg,png,jpg,webp}', '../../../assets/content/videos/**/*.mp4'], {
  query: '?url',
  import: 'default',
  eager: true,
});

const manifests = import.meta.glob<unknown>('../../../assets/content/json/resources.json', { import: 'default' });

/** Path relative to the app's web folder ("images/guides/steak.svg") to the address it is served at. */
const served = new Map(Object.entries(pictures).map(([path, url]) => [path.slice(contentRoot.length), url]));

export const packagedFiles: PackagedFiles = {
  has: (relative) => served.has(relative),
  url: (relative) => served.get(relative),
};

/** Reads the packaged "json/resources.json". */
export function loadPackagedManifest(): Promise<unknown> {
  const load = manifests[contentRoot + 'json/resources.json'];
  return load ? load() : Promise.reject(new Error('No packaged content manifest.'));
}
