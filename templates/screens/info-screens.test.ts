// The partner app's plan-your-meal screen as the page builds it: its tap hands the guide's
// entry to the deep-link service, which builds the link's query from a record.
import { describe, expect, it, vi } from 'vitest';
import { createFakeWebView } from '../../platform/webview';
import type { ViewContext } from '../../platform/webview';
import { ServiceRegistry } from '../../app/shared/registry';
import { fakeRegistrar } from '../../app/shared/testing/fake-services';
import { cueIntegrationConfig } from '../../app/shell/config/cue-integration-config';
import { partnerQuery } from '../../app/cooking/ready-codes/deep-link-service';
import { infoScreens } from './info-screens';

// Runs the controller that `infoScreens` builds, with a fake deep-link service that joins the iOS
// root and the query. The expected strings thus cover the guide lookup and the record handed over,
// not the opening of a link.
describe('the plan-your-meal screen', () => {
  // The first id has an entry, which becomes `filter=fish`. The second has none, so `cueGoTo`
  // passes an empty record and the bare root remains.
  it.each([
    ['a guide of the partner\'s table', '9dKeXTUeMd7WDyvi1VcW8E', 'cue://recipes?filter=fish'],
    ['a guide the partner does not know', 'unknown-guide', 'cue://recipes'],
  ])('%s opens the partner app\'s link', (_, id, link) => {
    const opened: string[] = [];
    const registry = new ServiceRegistry();
    fakeRegistrar(registry)
      .value('webView', createFakeWebView())
      .value('cueIntegrationConfig', cueIntegrationConfig)
      .value('deepLinkService', {
        goTo: vi.fn(async (scheme: { deepLinkRoot: { ios: string } }, parameters: Readonly<Record<string, unknown>>) => void opened.push(scheme.deepLinkRoot.ios + partnerQuery(parameters))),
      });
    const Controller = infoScreens(registry).controllers?.cuePlanYourMealController;
    if (!Controller) throw new Error('no plan-your-meal controller');
    const view = { params: { id }, on: () => () => undefined } as unknown as ViewContext;
    const screen = new Controller(view) as { goToCueApp(): void };
    screen.goToCueApp();
    // No waiting is needed: the fake `goTo` is async but has no `await`, so it records the link
    // during the call itself.
    expect(opened).toEqual([link]);
  });
});
