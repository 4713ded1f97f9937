// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom's loses nodes while it is cleaned.
import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown';

describe('Markdown', () => {
  // Raw HTML is off, so tags come out escaped as visible text. A link whose scheme is not http or
  // https is refused while parsing and keeps its Markdown source, brackets included.
  it.each([
    ['a script tag', 'Hot <script>alert(1)</script> water', '<p>Hot &lt;script&gt;alert(1)&lt;/script&gt; water</p>\n'],
    ['a picture with a handler', '<img src=x onerror="alert(1)">', '<p>&lt;img src=x onerror="alert(1)"&gt;</p>\n'],
    ['a javascript: link', '[tap](javascript:alert(1))', '<p>[tap](javascript:alert(1))</p>\n'],
    ['a mail link', '[mail](mailto:a@b.c)', '<p>[mail](mailto:a@b.c)</p>\n'],
    ['a web link', '[Steak](https://maker.test/steak)', '<p><a href="https://maker.test/steak" rel="noopener noreferrer">Steak</a></p>\n'],
    ['formatting', '**Sear** it, _then_ rest.', '<p><strong>Sear</strong> it, <em>then</em> rest.</p>\n'],
  ])('%s', (_, text, html) => {
    expect(renderMarkdown(text)).toBe(html);
  });

  it('cleans what the shortcodes produce and keeps their web links', () => {
    // Stands in for the shortcode parser. It receives HTML already made from the Markdown, so its
    // output never passes the raw HTML escaping and only the sanitiser can clean it.
    const parse = (html: string) =>
      html
        .replace('[link one]', '<open-link url="https://maker.test/a" text="A"></open-link>')
        .replace('[link two]', '<open-link url="javascript:alert(1)" text="B"></open-link><img src=x onerror=alert(2)>');
    const html = renderMarkdown('See [link one] and [link two].', parse);
    const box = document.createElement('div');
    box.innerHTML = html;
    // Both elements become plain links first. The second then loses its href to the web link
    // pattern, hence null, but keeps its text.
    expect([...box.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['https://maker.test/a', 'A'],
      [null, 'B'],
    ]);
    expect(html).not.toMatch(/onerror|javascript|open-link/);
  });

  it('renders nothing for no text', () => {
    expect(renderMarkdown(undefined)).toBe('');
  });
});
