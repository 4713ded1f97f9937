// Every page of the maker's web site that the app opens, followed on the local cloud as a
// phone's browser would follow it: the site's pages by path (the app's own table and the
// addresses its settings build from it), and the support articles by every key the web
// app can ask for (the overlay's keys are the names of its support link table). None may
// end on the site's "Not on this site" page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportSections } from '../app/account/support/support-controller';
import { createFirmwareUpdateConfig } from '../app/connectivity/firmware/firmware-update-config';
import { createFaqLinkConfig } from '../app/connectivity/connection-help/support-links';
import { createAppConfig } from '../app/shell/config/app-config';
import { defaultProductionSettings } from '../platform/build-settings/build-settings';
import { createCueIntegrationConfig } from '../app/shell/config/cue-integration-config';
import { selectFlavour } from '../app/shell/config/qy-config';
import { sitePaths } from '../app/shell/config/site-links';
import type { Cloud } from '../cloud/server';
import { startTestCloud } from '../cloud/testing/test-cloud';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.close());

/** The page a browser ends on at this address: its status and its heading. */
async function pageAt(address: string): Promise<{ status: number; heading: string | undefined }> {
  const reply = await fetch(address, { headers: { Accept: 'text/html' } });
  const html = await reply.text();
  return { status: reply.status, heading: /<h1>([^<]*)<\/h1>/.exec(html)?.[1] };
}

const expectPage = async (address: string) => {
  const page = await pageAt(address);
  expect(page, address).toMatchObject({ status: 200 });
  expect(page.heading, address).not.toBe('Not on this site');
};

describe('the site pages the app opens', () => {
  it.each(Object.entries(sitePaths))('%s (%s) is a page of the site', async (_, path) => {
    await expectPage(cloud.url + path);
  });

  it('are where the settings of a build for this cloud point, the partner pages included', async () => {
    const flavour = selectFlavour({ flavour: 'localDebug', cloudUrl: cloud.url, production: defaultProductionSettings });
    const site = flavour.qyConfig.quilloryEndpoint;
    const cue = createCueIntegrationConfig(site);
    const addresses = [
      flavour.qyConfig.forgotPasswordUrl,
      createAppConfig(flavour).zorvikSalesPage,
      createFirmwareUpdateConfig(site).releaseNotesUrl,
      cue.cueSalesPage,
      `${cue.appUriScheme.deepLinkRoot.webFallback}?filter=fish`,
    ];
    for (const address of addresses) {
      expect(new URL(address).origin).toBe(cloud.url);
      await expectPage(address);
    }
  });
});

describe('the support articles the app opens by key', () => {
  const faq = createFaqLinkConfig({ ssoRedirectForKey: (key) => Promise.resolve(key) });
  const redirectKeys = new Set<string>([
    ...Object.values(faq).map((link) => link.key),
    ...supportSections.flatMap((section) => section.rows.flatMap((row) => (row.action.kind === 'key' ? [row.action.key] : []))),
  ]);

  it.each([...redirectKeys])('%s leads to its page', async (key) => {
    const reply = await fetch(`${cloud.url}/api/v0/auth/external_redirect_by_key?key=${key}`);
    expect(reply.status, key).toBe(200);
    await expectPage(((await reply.json()) as { redirect: string }).redirect);
  });
});
