// The content in real Chromium: at start the packaged manifest is indexed, the
// local cloud's newer one then replaces it and is kept on the app's file
// system, and the pictures show, packaged ones from the dev server and
// downloaded ones from the asset cache as blob addresses.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { startedWebApp, watchedPages } from '../support/browser';
import type * as StartModule from '../../../app/shell/start-up/storage-start';
import type * as ContentModule from '../../../app/cooking/content/content-module';

const currentPage = watchedPages();

type Loaded = { start: typeof StartModule; content: typeof ContentModule };

async function openWebApp(): Promise<Frame> {
  const page = currentPage();
  await page.goto(inject('devServerUrl'));
  const frame = await startedWebApp(page);
  // Given as text so that the test runner does not rewrite the imports.
  await frame.evaluate(`Promise.all([import('/app/shell/start-up/storage-start.ts'), import('/app/cooking/content/content-module.ts')])
    .then(([start, content]) => { window.start = start; window.content = content; })`);
  return frame;
}

/** Loads a picture into an <img> of the frame and gives its drawn width (0 when it did not load). */
function pictureWidth(frame: Frame, src: string): Promise<number> {
  return frame.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = address;
      }),
    src,
  );
}

describe('content at start-up', () => {
  test('the packaged manifest loads, the cloud refresh replaces it, and pictures show', async () => {
    const page = currentPage();
    // The start-up asks the cloud for a newer manifest at once; held back, the packaged one stays in force.
    const manifestAddress = '**/api/v0/content_config/manifest**';
    await page.route(manifestAddress, (route) => route.abort());
    const frame = await openWebApp();
    const packaged = await frame.evaluate(async () => {
      const { start, content } = window as unknown as Loaded;
      await start.storageReady();
      const registry = start.webAppRegistry.use(content.contentModule);
      const resources = registry.get('resourceService');
      await resources.load();
      const steak = await registry.get('guideService').get('2MH313EsysIOwGcMooSSkk');
      return { version: resources.readyVersion(), steak: steak.version, thumbnail: await registry.get('assetService').pathFor(steak.thumbnail) };
    });
    expect(packaged).toMatchObject({ version: 'v1', steak: 1 });
    expect(await pictureWidth(frame, packaged.thumbnail)).toBe(320);

    await page.unroute(manifestAddress);
    const refreshed = await frame.evaluate(async () => {
      const { start, content } = window as unknown as Loaded;
      const registry = start.webAppRegistry;
      await content.startContent(registry);
      const confit = await registry.get('guideService').get('cLdDuckLegConfit00000001');
      const game = await registry.get('collectionService').getBySlug('game', { populate: true });
      const steak = await registry.get('guideService').get('2MH313EsysIOwGcMooSSkk');
      return {
        version: registry.get('resourceService').readyVersion(),
        steak: steak.version,
        game: game.map((member) => (member as { slug: string }).slug),
        picture: await registry.get('assetService').pathFor(confit.thumbnail),
      };
    });
    expect(refreshed).toMatchObject({ version: 'v2', steak: 2 });
    expect(refreshed.game).toContain('duck-leg-confit');
    expect(refreshed.picture).toMatch(/^blob:/);
    expect(await pictureWidth(frame, refreshed.picture)).toBe(320);

    // The next run starts from the kept copy, and the downloaded picture is served from the cache.
    // The picture's file is written on its own schedule: the reload waits until it is listed.
    const written = () =>
      frame.evaluate(async () => {
        const files = (window as unknown as Loaded).start.webAppRegistry.get('appFileSystem')!;
        const data = (await files.list('data')).find((file) => file.name.includes('duck-leg-confit'));
        const temp = (await files.list('temp')).find((file) => file.name.includes('duck-leg-confit'));
        return { size: data?.size ?? 0, inTemp: temp !== undefined };
      });
    // Whole, and moved out of the download folder.
    await expect.poll(written, { timeout: 10_000 }).toEqual({ size: expect.any(Number) as number, inTemp: false });
    await expect.poll(async () => (await written()).size, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.reload();
    const again = await openWebApp();
    const kept = await again.evaluate(async () => {
      const { start, content } = window as unknown as Loaded;
      await start.storageReady();
      const registry = start.webAppRegistry.use(content.contentModule);
      await registry.get('resourceService').load();
      const assets = registry.get('assetService');
      return { version: registry.get('resourceService').readyVersion(), records: (await assets.metadataAll()).map((record) => record.slug) };
    });
    expect(kept).toEqual({ version: 'v2', records: ['assets/guides/duck-leg-confit.svg'] });
  }, 60_000);
});
