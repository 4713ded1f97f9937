// Every collection, guide and picture that the app names in its code, found in the content
// it reads them from: the packaged manifest and the packaged files for what ships with the
// app, the local cloud's content service for what the content host serves. A name that
// finds nothing ends on "This content is no longer available." or a picture that never comes.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_COLLECTION_SLUG } from '../app/account/developer/step-overlay-test-controller';
import { supportSections, VOICE_VIDEO } from '../app/account/support/support-controller';
import { DEFAULT_BUY_IMAGE, DEFAULT_BUY_VIDEO } from '../app/cooking/partner/partner-screens';
import { ALL_GUIDES_SLUG, SLIM_GUIDES_SLUG } from '../app/cooking/search/search-controller';
import { appConfig } from '../app/shell/config/app-config';
import { cueIntegrationConfig } from '../app/shell/config/cue-integration-config';
import { WHATS_NEW_PICTURES } from '../app/shell/info-screens/info-controllers';
import { HOME_FILTERS_SLUG } from '../app/shell/navigation/route-resolvers';
import { onboardingMeals } from '../app/shell/user/onboarding-service';
import type { Cloud } from '../cloud/server';
import { startTestCloud } from '../cloud/testing/test-cloud';

/**
 * The trailing slash matters: without it, URL resolution would replace the last segment instead of
 * looking inside the folder.
 */
const content = new URL('../assets/content/', import.meta.url);

interface Item {
  id: string;
  slug: string;
  type?: string;
  items?: { id: string; slug: string; type: string }[];
}
/**
 * The manifest groups its records under three keys; the extra index type leaves fields not listed
 * in Item readable as unknown.
 */
type Manifest = Record<'collection' | 'guide' | 'step', (Item & Record<string, unknown>)[]>;

const manifest = JSON.parse(readFileSync(new URL('json/resources.json', content), 'utf8')) as Manifest;
const collectionSlugs = new Set(manifest.collection.map((collection) => collection.slug));
const guideIds = new Set(manifest.guide.map((guide) => guide.id));

/** Asset slugs anywhere in a record ("./…" packaged, "assets/…" on the content host). */
function assetSlugs(value: unknown): string[] {
  // The match covers the whole string and is case-sensitive: './a/b.png' and 'assets/c.mp4' are
  // kept, while 'a/b.png' and './a/b.jpeg' give an empty list. Free text that merely mentions a
  // file name is therefore passed over.
  if (typeof value === 'string') return /^(\.\/|assets\/).+\.(svg|png|jpg|webp|mp4)$/.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(assetSlugs);
  // Only values are searched, not keys. Numbers, booleans and null fall through to the empty list
  // below.
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(assetSlugs);
  return [];
}
/**
 * Expects a slug that starts with './': cutting two characters turns './a/b.png' into 'a/b.png',
 * resolved under the content folder. An 'assets/…' slug would lose its first two letters and never
 * be found.
 */
const packaged = (slug: string) => existsSync(fileURLToPath(new URL(slug.slice(2), content)));

describe('the collections and guides the app names', () => {
  // Pairs of label and slug, built while the describe body runs because it.each needs its rows
  // before any test starts. Support rows count only when their action is a state change that
  // carries a slug; the others add nothing.
  const named: [string, string][] = [
    ['home filters', HOME_FILTERS_SLUG],
    ['the search index', ALL_GUIDES_SLUG],
    ['the slim guides of the search', SLIM_GUIDES_SLUG],
    ['the developer step test', TEST_COLLECTION_SLUG],
    ...supportSections.flatMap((section) =>
      section.rows.flatMap((row): [string, string][] => (row.action.kind === 'state' && row.action.params?.slug ? [[row.label, row.action.params.slug]] : [])),
    ),
    ...Object.values(onboardingMeals).map(({ meal, supplies }): [string, string] => [`the ${meal} supplies`, supplies]),
  ];

  it.each(named)('%s: collection %s is packaged', (_, slug) => {
    expect(collectionSlugs).toContain(slug);
  });

  it.each([
    ...Object.keys(onboardingMeals).map((id) => ['a beginner meal', id]),
    ...Object.keys(cueIntegrationConfig.cueEnabledGuides).map((id) => ['a partner guide', id]),
  ])('%s: guide %s is packaged', (_, id) => {
    expect(guideIds).toContain(id);
  });

  it('every member of a packaged collection is a packaged record of its type', () => {
    // Records of all three kinds go into one map keyed by id and slug together, so an item with a
    // known id but a different slug counts as missing.
    const records = new Map([manifest.collection, manifest.guide, manifest.step].flatMap((list) => list.map((record) => [`${record.id}/${record.slug}`, record] as const)));
    // A collection without items has nothing to miss. Each gap is reported as 'collection: item',
    // so a failure shows where to look.
    const missing = manifest.collection.flatMap((collection) => (collection.items ?? []).filter((item) => !records.has(`${item.id}/${item.slug}`)).map((item) => `${collection.slug}: ${item.slug}`));
    expect(missing).toEqual([]);
  });
});

describe('the pictures and videos the app names', () => {
  it('ship with the app: those of its settings and screens, and every one the packaged manifest names', () => {
    const named = [
      ...assetSlugs(appConfig.assets),
      ...assetSlugs(appConfig.fallbacks),
      VOICE_VIDEO.slug,
      VOICE_VIDEO.poster,
      DEFAULT_BUY_IMAGE,
      DEFAULT_BUY_VIDEO,
      ...assetSlugs(manifest),
    ];
    // Checked before the disk lookup below, which relies on the './' prefix.
    expect(named.filter((slug) => !slug.startsWith('./'))).toEqual([]);
    // The set drops repeats, so a picture used by many records is looked up, and reported, once.
    expect([...new Set(named)].filter((slug) => !packaged(slug))).toEqual([]);
  });

  describe('on the content host', () => {
    let cloud: Cloud;
    beforeAll(async () => {
      cloud = await startTestCloud();
    });
    // Still runs when the cloud failed to start, in which case there is nothing to close.
    afterAll(() => cloud?.close());

    it("are served by the local cloud: What's New's pictures and those of the cloud's newer manifest", async () => {
      const newer = (await (await fetch(`${cloud.url}/api/v0/content_config/manifest?content_env=production`)).json()) as unknown;
      // The newer manifest can name both kinds of slug: 'assets/…' ones are fetched from the cloud
      // here, './…' ones are looked up on disk at the end of the test.
      const remote = [...Object.values(WHATS_NEW_PICTURES), ...assetSlugs(newer).filter((slug) => slug.startsWith('assets/'))];
      // Each status stays paired with its slug, so a failure names the picture: 'assets/a.png' is
      // requested at /circulator/assets/a.png and passes only with 200.
      const answers = await Promise.all(remote.map(async (slug) => [slug, (await fetch(`${cloud.url}/circulator/${slug}`)).status] as const));
      expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
      expect(assetSlugs(newer).filter((slug) => slug.startsWith('./') && !packaged(slug))).toEqual([]);
    });
  });
});
