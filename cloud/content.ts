// The content service of the local cloud: the content manifest the app
// downloads, a newer edition of the packaged one (a guide added, one revised,
// its ready-code version raised) so that a refresh visibly replaces the
// packaged copy, and the pictures under the asset base "/circulator/".
import { readFile } from 'node:fs/promises';
import { HttpError } from './http';
import type { Route } from './http';

/**
 * Resolved against this module, not the working directory. The trailing slash is needed: without
 * it, new URL would replace the last folder instead of adding to it.
 */
const packagedRoot = new URL('../assets/content/', import.meta.url);
const cloudAssetsRoot = new URL('./content-assets/', import.meta.url);
const contentEnvironments = ['development', 'staging', 'beta', 'production'];
/**
 * Allows lower-case letters, digits and hyphens with at most one extension. "duck-leg-confit.svg"
 * passes; "..", "a/b", "Duck.svg" and "a.b.svg" do not.
 */
const safeName = /^[a-z0-9][a-z0-9-]*(\.[a-z0-9]+)?$/;

export const NEWER_READY_VERSION = 'v2';
export const ADDED_GUIDE_SLUG = 'duck-leg-confit';

type Json = Record<string, unknown>;

/**
 * The picture paths match the asset route below: folder "guides", file "duck-leg-confit.svg". The
 * id in defaultProgram must stay equal to that of an entry in programs. This one object is put
 * into every manifest built, not a copy, so it must not be altered afterwards.
 */
const confit: Json = {
  id: 'cLdDuckLegConfit00000001',
  slug: ADDED_GUIDE_SLUG,
  version: 1,
  title: 'Duck leg confit',
  description: 'Silky, rich duck legs cooked slowly in a little of their own fat, then crisped skin side down.',
  duration: '12 hr to 14 hr',
  thumbnail: 'assets/guides/duck-leg-confit.svg',
  image: 'assets/guides/duck-leg-confit.svg',
  imageAssets: ['assets/guides/duck-leg-confit.svg'],
  slim: false,
  canonicalName: 'Duck legs',
  displayInProteinPicker: true,
  shouldDisplayProteinPicker: false,
  recommendedCanonicalGuides: [],
  isTurboEnabled: false,
  disableAutostart: false,
  cookingTimerNotification: 'Your duck legs are done. Crisp the skin to finish.',
  donenessDescription: 'How do you like it?',
  timerDescription: 'How big are the legs?',
  defaultProgram: { id: 'cLdConfitClassic00000001' },
  programs: [
    {
      id: 'cLdConfitClassic00000001',
      title: 'Classic confit',
      helper: 'Tender meat that still holds to the bone.',
      image: 'assets/guides/duck-leg-confit.svg',
      duration: '12 hr to 14 hr',
      cookingTemperature: 75,
      holdingTemperature: 75,
      freshTimes: [{ id: 'cLdConfitClassicFresh0001', title: 'Whole legs', duration: 720, holdingTime: 120, thicknessInches: 1.5 }],
      frozenTimes: [],
    },
  ],
  steps: [
    {
      id: 'cLdConfitIngredients00001',
      slug: 'duck-leg-confit-ingredients',
      title: 'Ingredients',
      description: 'What you need for this cook.',
      helper: '<ul><li>Duck legs</li><li>Salt, thyme and garlic, rubbed in overnight</li><li>2 tablespoons duck fat</li></ul>',
      image: 'assets/guides/duck-leg-confit.svg',
    },
    {
      id: 'cLdConfitFeedback0000001',
      slug: 'duck-leg-confit-feedback',
      title: 'How did it turn out?',
      description: 'Tell us how your cook went, so we can keep improving this guide.',
      image: 'assets/guides/duck-leg-confit.svg',
    },
  ],
};

/** The packaged manifest as this cloud's newer edition. */
export async function newerManifest(): Promise<Json> {
  // Parsed afresh on every call, so the edits below never pile up: the steak version is raised by
  // one from the packaged value however often this runs.
  const manifest = JSON.parse(await readFile(new URL('json/resources.json', packagedRoot), 'utf8')) as Json;
  const guides = manifest.guide as Json[];
  const collections = manifest.collection as Json[];
  const steak = guides.find((guide) => guide.slug === 'steak');
  if (steak) {
    // Number comes first because a version held as text would otherwise be joined, "3" giving "31"
    // instead of 4.
    steak.version = Number(steak.version) + 1;
    steak.description = String(steak.description) + ' Thick steaks take the longer times.';
  }
  guides.push(confit);
  // A collection refers to a guide by id and slug, so adding the guide to the guide list alone
  // would not place it in these two.
  for (const collection of collections) {
    if (collection.slug === 'game' || collection.slug === 'all-the-guides') {
      (collection.items as Json[]).push({ id: confit.id, slug: confit.slug, type: 'guide' });
    }
  }
  manifest.ready_version = NEWER_READY_VERSION;
  return manifest;
}

/**
 * The keys are lower case without the dot, as safeName admits no capitals. A new picture format
 * needs an entry here before it can be served.
 */
const mediaTypes: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp', mp4: 'video/mp4' };

async function readAsset(folder: string, file: string): Promise<{ bytes: Uint8Array; contentType: string }> {
  // Must run before any URL is built, because new URL resolves ".." and could lead out of the
  // asset folders.
  if (!safeName.test(folder) || !safeName.test(file)) throw new HttpError(404, 'No such asset.');
  // Takes what follows the last dot: "duck-leg-confit.svg" gives "svg". Without a dot lastIndexOf
  // returns -1, so the whole name is looked up, and "readme" finds nothing.
  const contentType = mediaTypes[file.slice(file.lastIndexOf('.') + 1)];
  if (!contentType) throw new HttpError(404, 'No such asset.');
  // This cloud's own pictures first, then the packaged ones by the same folder and name.
  for (const root of [new URL(`${folder}/`, cloudAssetsRoot), new URL(`images/${folder}/`, packagedRoot)]) {
    try {
      // The await must stay inside the try, so that a failed read moves on to the next folder. A
      // read that fails for whatever reason counts as not found here.
      return { bytes: await readFile(new URL(file, root)), contentType };
    } catch {
      // try the next folder
    }
  }
  throw new HttpError(404, 'No such asset.');
}

/**
 * Each call has its own kept manifest, so two sets of routes share nothing. The readManifest
 * option replaces the reading from disk, as the test does.
 */
export function contentRoutes(options: { readManifest?: () => Promise<Json> } = {}): Route[] {
  const readManifest = options.readManifest ?? newerManifest;
  // Holds the promise, not its result, so requests that arrive while the first read is under way
  // wait for that same read.
  let manifest: Promise<Json> | undefined;
  return [
    {
      method: 'GET',
      path: '/api/v0/content_config/manifest',
      // The locale the app sends besides changes nothing: the content is in one language.
      schema: {
        querystring: {
          type: 'object',
          required: ['content_env'],
          properties: { content_env: { type: 'string', enum: contentEnvironments, description: `content_env must be one of ${contentEnvironments.join(', ')}.` } },
        },
      },
      handler: async () => {
        // Kept once read; a read that failed (too many open files, say) is tried again next time.
        const reading = (manifest ??= readManifest());
        try {
          // Awaited here on purpose: returning the bare promise would let a rejection pass by the
          // catch.
          return { body: await reading };
        } catch (error) {
          // Several requests may wait on one failed read. The first clears it and a later request
          // may already have started another; the comparison keeps the remaining ones from
          // dropping that newer read.
          if (manifest === reading) manifest = undefined;
          throw error;
        }
      },
    },
    {
      method: 'GET',
      path: '/circulator/assets/:folder/:file',
      schema: { params: { type: 'object', properties: { folder: { type: 'string', maxLength: 128 }, file: { type: 'string', maxLength: 128 } } } },
      handler: async (context) => {
        // A missing parameter becomes an empty string, which safeName refuses, so it ends in a
        // 404.
        const { bytes, contentType } = await readAsset(context.params.folder ?? '', context.params.file ?? '');
        return { bytes, contentType };
      },
    },
  ];
}
