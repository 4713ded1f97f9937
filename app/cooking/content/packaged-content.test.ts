// The content shipped with the app and the local cloud's newer edition of it:
// every picture they name can be shown, and every guide carries what its
// screens and the program it starts need.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newerManifest } from '../../../cloud/content';
import { startTestCloud } from '../../../cloud/testing/test-cloud';
import type { Cloud } from '../../../cloud/index';
import { appConfig } from '../../shell/config/app-config';
import { isPackagedSlug, normaliseSlug } from './asset-paths';
import { proteinCategorySlugs } from './collection-service';
import type { ContentManifest, Guide } from './content-types';
import { loadPackagedManifest, packagedFiles } from './packaged-content';

/**
 * Collections that must be present by exactly these slugs. `structureProblems` looks for them in
 * the packaged manifest and in the newer one, so a slug renamed in either shows up as a problem.
 */
const fixedSlugs = [
  'home-filters',
  'home-collections',
  'all-the-guides',
  'slim-guides',
  'training',
  ...proteinCategorySlugs,
  'onboarding-supplies-steak',
  'onboarding-supplies-chicken',
  'onboarding-supplies-porkchop',
  'onboarding-supplies-burgers',
];
/**
 * Guides that must exist under these exact ids in both manifests, whatever their slugs are.
 */
const onboardingGuideIds = ['2MH313EsysIOwGcMooSSkk', '3dPM8aI11ewmuqyqimcUUi', '5h1VsPRjLyE0sA08q6sumc', 'gBssUWl9u0QO0QKIO6kgg'];

/** Every asset slug of the manifest, with where it was found. */
function slugsOf(manifest: ContentManifest): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  const add = (where: string, slug: unknown) => {
    // Only undefined counts as an optional field left out. A null is recorded like a slug, so the
    // checks on the result still see it.
    if (slug !== undefined) found.push([where, slug as string]);
  };
  for (const collection of manifest.collection ?? []) add(`collection ${collection.slug}`, collection.thumbnail);
  // Steps occur both as records of their own and inside guides, and both kinds are gathered. A
  // step present in both places is therefore listed twice.
  const steps = [...(manifest.step ?? []), ...(manifest.guide ?? []).flatMap((guide) => guide.steps)];
  for (const step of steps) for (const key of ['image', 'noVideoThumbnail', 'video'] as const) add(`step ${step.slug}`, step[key]);
  for (const guide of manifest.guide ?? []) {
    for (const key of ['thumbnail', 'image', 'noVideoThumbnail', 'video'] as const) add(`guide ${guide.slug}`, guide[key]);
    for (const slug of [...(guide.imageAssets ?? []), ...(guide.assets ?? [])]) add(`guide ${guide.slug}`, slug);
    for (const program of guide.programs) for (const key of ['image', 'video'] as const) add(`program ${program.id}`, program[key]);
  }
  return found;
}

/** What the screens of a guide and the program it starts rely on; each problem as a line. */
function guideProblems(guide: Guide): string[] {
  const problems: string[] = [];
  // Collects problems instead of throwing, so one failing run shows every fault of every guide
  // together.
  const need = (ok: boolean, what: string) => {
    if (!ok) problems.push(`${guide.slug}: ${what}`);
  };
  for (const key of ['id', 'slug', 'title', 'description', 'duration', 'thumbnail', 'image', 'canonicalName', 'cookingTimerNotification', 'timerDescription'] as const) {
    need(typeof guide[key] === 'string' && guide[key] !== '', `${key} missing`);
  }
  // Accepts "duck-leg-confit", but refuses "Duck-leg", "duck--leg" and a slug that starts or ends
  // with a hyphen.
  need(/^[a-z0-9]+(-[a-z0-9]+)*$/.test(guide.slug), 'slug not lower-case words joined by hyphens');
  need(typeof guide.version === 'number', 'version not a number');
  need(guide.programs.length > 0, 'no doneness choices');
  // A guide that names no default program fails here too, because its programs' ids are then
  // compared with undefined.
  need(guide.programs.some((program) => program.id === guide.defaultProgram?.id), 'default program not among its programs');
  // Finds the step by the word in its title, in upper or lower case. A missing step and a step
  // without a helper text end in the same problem.
  const ingredients = guide.steps.find((step) => /ingredient/i.test(step.title));
  need(ingredients?.helper !== undefined, 'no ingredients step with its list');
  // A guide without steps has no last one, and the fallback text cannot match, so it is reported
  // as well.
  need(/feedback/.test(guide.steps.at(-1)?.slug ?? ''), 'last step is not the feedback step');
  for (const program of guide.programs) {
    const c = program.cookingTemperature;
    // Both limits are included: a set point exactly at the minimum or maximum passes.
    need(c >= appConfig.minimumTemperature && c <= appConfig.defaultMaximumTemperature, `${program.title}: set point ${c} out of range`);
    // The holding temperature may be numeric text, so it is converted first: "56.5" equals a set
    // point of 56.5. Text that is no number becomes NaN, which equals nothing and is reported.
    need(Number(program.holdingTemperature) === c, `${program.title}: holding temperature differs from the set point`);
    need(program.freshTimes.length > 0, `${program.title}: no fresh times`);
    // Fresh and frozen times meet the same rules. For a set point under the limit, 180 minutes of
    // cooking and 60 of holding make 240 and pass, while 180 and 61 do not.
    for (const time of [...program.freshTimes, ...(program.frozenTimes ?? [])]) {
      need(Number.isInteger(time.duration) && time.duration > 0, `${time.title}: duration`);
      need(Number.isInteger(time.holdingTime) && time.holdingTime >= 0, `${time.title}: holding time`);
      // Thickness must be a number also because the frozen check below pairs times by it.
      need(typeof time.thicknessInches === 'number' && time.thicknessInches > 0, `${time.title}: thickness`);
      // Below 54.4 °C food is not pasteurised: keep it out of the danger zone's long hours.
      if (c < 54.4) need(time.duration + time.holdingTime <= 240, `${program.title}: ${time.duration + time.holdingTime} min at ${c} °C`);
    }
    // Pairs each frozen time with the first fresh time of equal thickness. It is reported when
    // there is no such time, or when the frozen duration is equal or shorter: 90 against 60
    // minutes passes, 60 against 60 does not.
    for (const frozen of program.frozenTimes ?? []) {
      const fresh = program.freshTimes.find((time) => time.thicknessInches === frozen.thicknessInches);
      need(fresh !== undefined && frozen.duration > fresh.duration, `${frozen.title}: frozen not longer than fresh`);
    }
  }
  return problems;
}

function structureProblems(manifest: ContentManifest): string[] {
  const problems: string[] = [];
  // Ids are kept apart by type, so an item that calls itself a guide but carries a step's id does
  // not resolve. An item of an unknown type finds no set and is reported too.
  const ids = new Map<string, Set<string>>();
  for (const [type, list] of [['collection', manifest.collection], ['guide', manifest.guide], ['step', manifest.step]] as const) {
    ids.set(type, new Set((list ?? []).map((record) => record.id)));
  }
  const allIds = [...(manifest.collection ?? []), ...(manifest.guide ?? []), ...(manifest.step ?? [])].map((record) => record.id);
  // An id may occur once across collections, guides and steps together, not just within its own
  // type. Steps embedded in guides are not counted, so they may repeat a step record's id.
  if (new Set(allIds).size !== allIds.length) problems.push('ids repeat');
  for (const collection of manifest.collection ?? []) {
    for (const item of collection.items) {
      if (!ids.get(item.type)?.has(item.id)) problems.push(`${collection.slug}: ${item.type} ${item.id} is not in the manifest`);
    }
  }
  const slugs = new Set((manifest.collection ?? []).map((collection) => collection.slug));
  for (const slug of fixedSlugs) if (!slugs.has(slug)) problems.push(`no collection "${slug}"`);
  const guides = new Map((manifest.guide ?? []).map((guide) => [guide.id, guide]));
  for (const id of onboardingGuideIds) if (!guides.has(id)) problems.push(`no onboarding guide ${id}`);
  // Items of a protein category are looked up among the guides, so an item of another type fails
  // just like a guide that is not marked for the picker.
  for (const category of (manifest.collection ?? []).filter((collection) => proteinCategorySlugs.includes(collection.slug))) {
    if (category.items.length === 0) problems.push(`${category.slug} is empty`);
    for (const item of category.items) if (!guides.get(item.id)?.displayInProteinPicker) problems.push(`${category.slug}: ${item.slug} not for the picker`);
  }
  return problems;
}

// The suite's callback is asynchronous, so the manifest is loaded while the tests are being
// collected and both the list of problems and the slugs work on that one object.
describe('the packaged content', async () => {
  const manifest = (await loadPackagedManifest()) as ContentManifest;

  it('has its fixed collections, at least twelve guides and references that resolve', () => {
    expect(manifest.guide?.length).toBeGreaterThanOrEqual(12);
    expect(structureProblems(manifest)).toEqual([]);
  });

  it('names only pictures that are packaged', () => {
    const slugs = slugsOf(manifest);
    // Guards the next check: if `slugsOf` found nothing, the filter would have nothing to report
    // and would pass.
    expect(slugs.length).toBeGreaterThan(100);
    // A slug must both have the packaged form and name a file that the build really found. What
    // remains after the filter still carries its place, so a failure says which record to mend.
    expect(slugs.filter(([, slug]) => !isPackagedSlug(slug) || !packagedFiles.has(normaliseSlug(slug) ?? ''))).toEqual([]);
  });

  it('gives every guide what its screens need, with set points and times a cook can trust', () => {
    expect((manifest.guide ?? []).flatMap(guideProblems)).toEqual([]);
  });
});

describe("the local cloud's newer manifest", () => {
  let cloud: Cloud;
  // The suite starts a cloud of its own once, and its tests share it because they only read from
  // it.
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.close());

  it('is served for every content environment, holds the same checks, and every downloaded picture is there', async () => {
    const reply = await fetch(`${cloud.url}/api/v0/content_config/manifest?content_env=production&locale=en-US`);
    const manifest = (await reply.json()) as ContentManifest;
    // Compares the reply, after its trip through JSON, with the manifest the cloud builds in this
    // process.
    expect(manifest).toEqual(await newerManifest());
    expect(manifest.ready_version).toBe('v2');
    expect(structureProblems(manifest)).toEqual([]);
    expect((manifest.guide ?? []).flatMap(guideProblems)).toEqual([]);
    // A picture may be named by many records, so duplicates are dropped and each is requested
    // once. Packaged slugs are left out because the app has those files itself.
    const remote = [...new Set(slugsOf(manifest).map(([, slug]) => slug).filter((slug) => !isPackagedSlug(slug)))];
    // Without a remote picture the loop below would run zero times and prove nothing.
    expect(remote.length).toBeGreaterThan(0);
    for (const slug of remote) {
      const asset = await fetch(`${cloud.url}/circulator/${slug}`);
      // The slug is part of the compared value so that a failure names the picture and not just a
      // status.
      expect([slug, asset.status, asset.headers.get('content-type')]).toEqual([slug, 200, 'image/svg+xml']);
    }
    expect((await fetch(`${cloud.url}/api/v0/content_config/manifest?content_env=other`)).status).toBe(400);
  });

  // The slashes are written as %2f because `fetch` would resolve a plain "../" before sending, and
  // the server would never see it. The last path has no such parts: it is refused though it lies
  // under the assets.
  it.each(['/circulator/assets/..%2f..%2fpackage.json/x.svg', '/circulator/assets/guides/..%2f..%2f..%2fpackage.json', '/circulator/assets/guides/steak.txt'])(
    'refuses %s',
    async (path) => {
      expect((await fetch(cloud.url + path)).status).toBe(404);
    },
  );
});
