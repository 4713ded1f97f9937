/*
 * Renders the welcome view with a real WelcomeController over fake account ports, then reads the
 * carousel back from the DOM. The registry's services are replaced before the render, and pictures
 * resolve through packagedFiles, so a slide is checked against what the app really packages. The
 * rendered tree sits in a module variable, which lets the hook unmount it whether the test passes
 * or fails.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { Carousel } from '../../../platform/webview';
import { inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { packagedFiles } from '../../../app/cooking/content/packaged-content';
import { createGdprService } from '../../../app/shell/phone/gdpr-service';
import { WelcomeController } from '../../../app/account/sign-in/welcome-controller';
import { fakeAccount } from '../../../app/account/testing/fake-account-ports';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { Welcome } from './welcome';

beforeAll(() => Carousel.preload());

let rendered: Rendered | null = null;
// The optional call covers a test that failed before it rendered; the reset keeps one tree from
// being unmounted twice.
afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

test('the welcome tour is the steps carousel: five slides, each with its own packaged picture, and its counter', async () => {
  const setup = await widgetRegistry();
  const any = setup.registry as unknown as { value(name: string, value: unknown): void };
  // Only what the app packages is there: a picture the app names but lacks is no poster.
  any.value('assetService', {
    get: async (slug: string) => {
      // Slides name pictures with a leading './', while packaged names have none: './images/a.jpg'
      // is looked up as 'images/a.jpg'.
      const url = packagedFiles.url(slug.replace(/^\.\//, ''));
      if (url === undefined) throw new Error(`${slug} is not packaged`);
      return url;
    },
  });
  any.value('networkStateService', { noInternet: () => false, requireManualVideoDownloads: () => false, onOnline: () => () => undefined });
  any.value('platform', { on: () => () => undefined });
  const account = fakeAccount();
  const gdpr = createGdprService({
    globalization: () => undefined,
    navigatorLanguage: () => 'en-US',
    translate: (key) => key,
    makerSite: () => 'https://maker.test',
    log: { info: () => undefined, warn: () => undefined },
  });
  // gdpr comes after the spread, so it wins over any gdpr among the account ports.
  const controller = new WelcomeController(undefined, { ...account.ports, gdpr });
  const view = { stateName: 'welcome', params: {}, resolved: {}, data: {}, on: () => () => undefined };
  rendered = renderForTest(setup.wrap(<Welcome controller={controller} view={view} />));
  // Picture addresses arrive through promises, so several rounds in act let them settle and let
  // React draw the result before the DOM is read.
  for (let i = 0; i < 5; i++) await inActAsync(() => Promise.resolve());

  const carousel = rendered.container.querySelector('[data-testid=steps-carousel]')!;
  expect(carousel.querySelector('[data-testid=step-counter]')?.textContent).toBe('1 of 5');
  expect(carousel.querySelectorAll('.swiper-slide')).toHaveLength(5);
  // Exactly four headings are expected for five slides: a heading matched in the fifth would fail
  // this as surely as a wrong title.
  expect([...carousel.querySelectorAll('.zv-step-slide h2')].map((title) => title.textContent)).toEqual(controller.slides.slice(0, 4).map((slide) => slide.title));
  const posters = [...carousel.querySelectorAll<HTMLElement>('.zv-step-poster')].map((poster) => poster.style.backgroundImage);
  // The first slides' posters are drawn (the rest once the user comes near them), each a picture of its own.
  expect(posters.length).toBeGreaterThanOrEqual(2);
  // A Set drops repeats, so two posters with the same background would give size 1 against length
  // 2.
  expect(new Set(posters).size).toBe(posters.length);
  // Covers the slides whose posters are not drawn yet; the image name is passed along to identify
  // a failing slide.
  for (const slide of controller.slides) expect(packagedFiles.has(slide.image.slice(2)), slide.image).toBe(true);
});
