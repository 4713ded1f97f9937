/*
 * Runs the welcome controller against the recording account ports and a real GDPR service whose
 * inputs are fixed. The language given to the helper is what varies the consent answer, while
 * clicks are judged by the ordered event list. Because the answer arrives through a promise, tests
 * that depend on it call settle first.
 */
import { describe, expect, test } from 'vitest';
import { createGdprService } from '../../shell/phone/gdpr-service';
import { WelcomeController } from './welcome-controller';
import { fakeAccount, settle } from '../testing/fake-account-ports';

function welcome(language: string | undefined) {
  const account = fakeAccount();
  const gdpr = createGdprService({
    globalization: () => undefined,
    navigatorLanguage: () => language,
    // Only the consent text gets real wording, so its split around the %trackingPolicy marker can
    // be checked; other texts come back as their keys.
    translate: (key) => (key === 'welcome.consentText' ? 'See our %trackingPolicy.' : key),
    makerSite: () => 'https://maker.test',
    log: { info: () => undefined, warn: () => undefined },
  });
  return { controller: new WelcomeController(undefined, { ...account.ports, gdpr }), account };
}

describe('the welcome screen', () => {
  test.each([
    ['de-DE', true],
    ['en-US', false],
    ['fr', false],
  ])('with the language %s the consent line shows: %s', async (language, shown) => {
    const { controller } = welcome(language);
    // Read before any promise callback can run, so this pins the undecided state; after settle it
    // must be a real boolean.
    expect(controller.consent).toBeNull();
    await settle();
    expect(controller.consent).toBe(shown);
  });

  test('the consent link opens the cookie policy in the system browser', async () => {
    const { controller, account } = welcome('de-DE');
    await settle();
    expect(controller.consentText()).toMatchObject({ before: 'See our ', after: '.' });
    controller.openCookiePolicy();
    expect(account.events.at(-1)).toBe('open https://maker.test/cookie-policy _system');
  });

  test('five slides in order, with their texts; skip goes home with no way back', async () => {
    const { controller, account } = welcome('en-US');
    expect(controller.slides.map((slide) => [slide.slug, slide.title])).toEqual([
      ['welcome-intro', 'welcome.slideOneTitle'],
      ['welcome-fast', 'welcome.slideTwoTitle'],
      ['welcome-vd', 'welcome.slideThreeTitle'],
      ['welcome-search', 'welcome.slideFourTitle'],
      ['welcome-anywhere', 'welcome.slideFiveTitle'],
    ]);
    controller.skip();
    await settle();
    // Compares the whole list, so it also proves the order: the view options come before the
    // navigation, and building the controller records nothing.
    expect(account.events).toEqual(['track User Skipped Signed In', 'nextViewOptions {"disableBack":true}', 'go home']);
  });
});
