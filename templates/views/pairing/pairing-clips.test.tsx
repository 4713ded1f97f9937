/*
 * Draws the pairing prompt and the training chooser with fake services and checks that each shows
 * its own packaged clip and still. The asset service registered here answers from the packaged
 * files, so a slug that isn't packaged fails the test. Media calls are stubbed first, then the
 * fakes are registered, the screen is drawn, and a few rounds of promises pass before the panel is
 * examined.
 */
import { afterEach, beforeAll, expect, test } from 'vitest';
import { createElement } from 'react';
import { inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { packagedFiles } from '../../../app/cooking/content/packaged-content';
import { PairingPromptController } from '../../../app/connectivity/pairing/pairing-prompt-controller';
import { PairingTrainingChooserController } from '../../../app/connectivity/pairing/pairing-training-chooser-controller';
import { fakeKit, fakeView } from '../../../app/connectivity/screen-kit/testing/fake-screen-kit';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import PairingTrainingChooser from '../pairing-training-chooser/pairing-training-chooser';
import PairingPrompt from './pairing-prompt';

// happy-dom plays no media.
beforeAll(() => {
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
  // A resolved promise matches what browsers return from play, so code that awaits it or chains on
  // it carries on.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});

/**
 * Held outside the test so that afterEach can unmount the screen even when an expectation has
 * thrown.
 */
let rendered: Rendered | null = null;
afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

/**
 * Slugs are written with a leading "./" that the packaged paths lack: './videos/pre-pair.mp4' is
 * looked up as 'videos/pre-pair.mp4'. An unpackaged file gives undefined.
 */
const served = (slug: string) => packagedFiles.url(slug.replace(/^\.\//, ''));

test.each([
  ['the prompt', 'pre-pair'],
  ['the training chooser', 'pairing-success'],
])('%s plays its packaged clip, %s, behind its texts, with its still until it plays', async (screen, clip) => {
  const setup = await widgetRegistry();
  const any = setup.registry as unknown as { value(name: string, value: unknown): void };
  any.value('assetService', {
    exists: async (slug: string) => served(slug),
    get: async (slug: string) => {
      const url = served(slug);
      if (url === undefined) throw new Error(`${slug} is not packaged`);
      return url;
    },
  });
  // Online and with no manual downloads required, so nothing in the network state speaks against
  // the clip starting by itself.
  any.value('networkStateService', { noInternet: () => false, requireManualVideoDownloads: () => false, onOnline: () => () => undefined });
  any.value('platform', { on: () => () => undefined });
  const { kit } = fakeKit();
  const locale = setup.registry.get('locale');
  const view = fakeView(screen === 'the prompt' ? 'pairingSequencePrompt' : 'pairingSequenceTrainingChooser');
  // The chooser's kit is extended with the success clip and still, while the prompt's controller
  // takes the plain kit.
  const node =
    screen === 'the prompt'
      ? createElement(PairingPrompt, { controller: new PairingPromptController(view, kit), view, locale })
      : createElement(PairingTrainingChooser, {
          controller: new PairingTrainingChooserController(view, {
            ...kit,
            pairingSuccessAssets: { video: './videos/pairing-success.mp4', image: './images/pairing-success.jpg' },
          }),
          view,
          locale,
        });
  rendered = renderForTest(setup.wrap(node));
  // Asset lookups are asynchronous and follow one another, so several act rounds let them settle
  // and redraw.
  for (let i = 0; i < 6; i++) await inActAsync(() => Promise.resolve());

  const panel = rendered.container.querySelector('[data-testid=background-video]')!;
  // Guards the next comparison: with no packaged clip and no video element, both sides would be
  // undefined and match.
  expect(served(`./videos/${clip}.mp4`)).toBeDefined();
  expect(panel.querySelector('video')?.getAttribute('src')).toBe(served(`./videos/${clip}.mp4`));
  // The style wraps the address in url(...), hence toContain and not an exact match.
  expect(panel.querySelector<HTMLElement>('.zv-video-poster')?.style.backgroundImage).toContain(served(`./images/${clip}.jpg`)!);
  // No play button: the clip starts by itself.
  expect(panel.querySelector('.zv-video-play-button')).toBeNull();
});
