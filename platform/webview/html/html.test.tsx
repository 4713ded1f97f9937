// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom's loses nodes while it is cleaned.
import { act } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { BoundHtml } from './bound-html';
import { escapeHtml, HtmlSanitizerNotLoadedError, htmlSanitizerLoaded, htmlWithValues, loadHtmlSanitizer, sanitizeHtml } from './html';
import { click, renderForTest } from '../testing/render-for-tests';

// Has to run before anything loads the sanitiser, as it starts by expecting it absent. The block
// below loads it in its own beforeAll, which runs only when that block begins.
test('no HTML is cleaned, and so none shown, before the sanitiser has loaded; a bound text shows once it has', async () => {
  expect(htmlSanitizerLoaded()).toBe(false);
  expect(() => sanitizeHtml('<b>x</b>')).toThrow(HtmlSanitizerNotLoadedError);
  const { container } = renderForTest(<BoundHtml html={'<b>Hot</b><img src=x onerror="window.hit=1">'} />);
  // Drawn before the sanitiser is there: the element stands empty, never with raw markup.
  expect(container.firstElementChild?.innerHTML).toBe('');
  await act(async () => {
    await loadHtmlSanitizer();
    // A turn of the event loop lets promise callbacks already queued run inside act, so the
    // component has redrawn before the check.
    await new Promise((settle) => setTimeout(settle, 0));
  });
  expect(container.firstElementChild?.innerHTML).toBe('<b>Hot</b><img src="x">');
});

describe('HTML values', () => {
  beforeAll(() => loadHtmlSanitizer());

  // Each row gives a title, the markup put in and the exact markup expected. A refused link loses
  // only its href and keeps its tag and text, while a script goes together with its content. In
  // the encoded row, &#106; is the letter j, so the address must be judged after the parser has
  // decoded it.
  test.each([
    ['a handler on a picture', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a script', 'Hi<script>alert(1)</script>', 'Hi'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['a file: link', '<a href="file:///etc/passwd">tap</a>', '<a>tap</a>'],
    ['an encoded javascript: link', '<a href="&#106;avascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['a web link', '<a href="https://example.com/a">tap</a>', '<a href="https://example.com/a">tap</a>'],
    ['mail and phone links', '<a href="mailto:a@b.c">m</a><a href="tel:+1">t</a>', '<a href="mailto:a@b.c">m</a><a href="tel:+1">t</a>'],
    ['a link that opens elsewhere', '<a href="https://e.com" target="_blank">x</a>', '<a href="https://e.com" target="_blank" rel="noopener noreferrer">x</a>'],
    ['plain formatting', '<b>Hot</b> <em>water</em><br>', '<b>Hot</b> <em>water</em><br>'],
  ])('%s', (_, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  test('a user-set name inside an HTML text shows as typed, not as markup', () => {
    const name = '<b>Kitchen</b> <img src=x onerror=alert(1)>';
    // Covers both placeholder forms, {circulatorName} and %who. Values are escaped on the way in,
    // so A&B becomes A&amp;B, while the template's own strong tag stays markup.
    const html = htmlWithValues('Update <strong>{circulatorName}</strong>’s Software, %who', { circulatorName: name, who: 'A&B' });
    expect(html).toBe(`Update <strong>${escapeHtml(name)}</strong>’s Software, A&amp;B`);
    const { container } = renderForTest(<BoundHtml html={html} />);
    // Reading the text back undoes the escaping, so it must equal the typed name, tags included;
    // the next check makes sure that none of those tags became an element.
    expect(container.querySelector('strong')?.textContent).toBe(name);
    expect(container.querySelector('b, img')).toBeNull();
  });

  test('placeholders without a value are left as they are', () => {
    // The number 1 is written as text; {missing} has no entry and keeps its braces.
    expect(htmlWithValues('{a} {missing}', { a: 1 })).toBe('1 {missing}');
  });

  test('a bound text is cleaned when drawn, and its links go to the handler', () => {
    const onLink = vi.fn();
    const { container } = renderForTest(<BoundHtml html={'<a href="https://example.com">more</a><img src=x onerror="window.hit=1">'} onLink={onLink} />);
    expect(container.innerHTML).not.toContain('onerror');
    // The click lands on the link and bubbles to the handler on the surrounding element, which
    // looks up the nearest a[href]. It passes on the attribute as written, hence no trailing slash
    // in the expected address.
    click(container.querySelector('a'));
    expect(onLink).toHaveBeenCalledWith('https://example.com');
  });
});
