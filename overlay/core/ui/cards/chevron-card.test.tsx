/*
 * Draws ChevronCard and TitleDescription into a DOM and checks the resulting elements, their order
 * and their computed styles. The fake native modules are installed while the module loads, before
 * a test draws anything, and the document is emptied after each test. Cards are found by their
 * test labels, texts by the dir attribute their elements carry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativeModules } from '../../testing/fakes';
import { ChevronCard } from './chevron-card';
import { TitleDescription } from '../text/title-description';
import { draw, press } from '../testing/render';

installFakeNativeModules();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ChevronCard', () => {
  it('without a slug starts with its texts; with the alert icon on, the icon stands before them', async () => {
    const onPress = vi.fn();
    const plain = await draw(<ChevronCard title="Wi-Fi" description="Not set up" onPress={onPress} testLabel="row" />);
    expect(plain.byTestId('chevron-card-image')).toBeNull();
    expect(plain.byTestId('chevron-card-alert')).toBeNull();
    await press(plain.byTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);

    const alerting = await draw(<ChevronCard title="Wi-Fi" description="Not set up" assetSlug="assets/router.png" hasAlertIcon />);
    // The icon's parent is the content view, which holds the texts but not the picture, so being
    // its first child means standing before the texts even with a slug given.
    const content = alerting.byTestId('chevron-card-alert')!.parentElement!;
    expect(alerting.byTestId('chevron-card-image')).not.toBeNull();
    expect(content.firstElementChild).toBe(alerting.byTestId('chevron-card-alert'));
    // Title and description run together in textContent, and the two icons add no text of their
    // own.
    expect(content.textContent).toBe('Wi-FiNot set up');
  });
});

describe('TitleDescription', () => {
  it('shows only the parts that have text, without the title\u2019s margin when there is no title', async () => {
    const drawn = await draw(<TitleDescription title="" description="Medium rare" />);
    const texts = [...drawn.container.querySelectorAll('[dir]')];
    expect(texts.map((text) => text.textContent)).toEqual(['Medium rare']);
    expect(getComputedStyle(texts[0]!).marginBottom).toBe('0px');
  });

  it('draws light texts on dark backgrounds', async () => {
    const drawn = await draw(<TitleDescription title="Set point" description="56.5°" light />);
    // Destructuring in document order makes the first element the title and the second the
    // description.
    const [title, description] = [...drawn.container.querySelectorAll('[dir]')].map((text) => getComputedStyle(text).color);
    expect([title, description]).toEqual(['rgba(255, 255, 255, 1.00)', 'rgba(255, 255, 255, 1.00)']);
  });
});
