// @vitest-environment jsdom
// Shortcodes arrive in Markdown that is already rendered, so their arguments are
// already escaped once; what a reader sees must be what the author wrote.
import { describe, expect, it } from 'vitest';
import { renderMarkdown } from '../../shell/widgets/markdown';
import { createShortcodeService } from './shortcode-service';

const shortcodes = createShortcodeService({ retailerBase: 'https://shop.example', affiliateTag: 'zorvik-20' });

/**
 * Takes the Markdown through the renderer, with the shortcode expansion as its hook, and lets a
 * DOM element parse the result. The tests therefore compare decoded text and attributes, and a
 * reference escaped once too often stays visible as text.
 */
function shown(markdown: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = renderMarkdown(markdown, (html) => shortcodes.parse(html));
  return box;
}

describe('shortcodes in rendered Markdown', () => {
  it.each([
    ['a link with a query', '[link https://zorvik.example/search?q=steak&sort=new Steaks]', 'https://zorvik.example/search?q=steak&sort=new', 'Steaks'],
    ['an ampersand in a label', '[link https://zorvik.example/s Salt & pepper steak]', 'https://zorvik.example/s', 'Salt & pepper steak'],
    ['quotes and brackets in a label', '[link https://zorvik.example/s The "best" <sear>]', 'https://zorvik.example/s', 'The "best" <sear>'],
    ['a written reference, decoded once', '[link https://zorvik.example/s Write &amp;amp; for &]', 'https://zorvik.example/s', 'Write &amp; for &'],
    ['a product with an ampersand in its label', '[amzn B00ABC Rack & lid]', 'https://shop.example/dp/B00ABC/?tag=zorvik-20', 'Rack & lid'],
  ])('%s opens and reads as written', (_, markdown, href, text) => {
    // The whole list of links is compared, so an extra or missing link fails as well as a wrong
    // one.
    const links = [...shown(markdown).querySelectorAll('a')];
    expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([[href, text]]);
  });

  it('shows markup in a unit argument as its text, never as markup', () => {
    // Neither argument has a blank, so each goes whole to the unit as its first part.
    const box = shown('Heat to [c <b>55</b>] and [g 5&6].');
    expect(box.querySelector('b')).toBeNull();
    expect([...box.querySelectorAll('.shortcode-unit')].map((unit) => unit.textContent)).toEqual(['<b>55</b> °C', '5&6 g']);
  });

  it('shows a refused link as its text, decoded once', () => {
    // The address parses, but its scheme is not http(s), so the label after the first blank is
    // what remains.
    const box = shown('[link javascript:alert(1) Tom & Jerry]');
    expect(box.querySelector('a')).toBeNull();
    expect(box.textContent?.trim()).toBe('Tom & Jerry');
  });
});
