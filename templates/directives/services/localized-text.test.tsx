/*
 * Checks how a text element fills itself from the language lookup, in three cases: a namespace
 * that arrives late, a text bound as HTML, and a plain text whose value looks like markup. Each
 * test builds a real locale service over the small table of texts below and draws into a container
 * on the page. The first test holds the load back by hand, while the other two wait for the
 * namespace before drawing, so their first draw already has its text.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocaleService } from '../../../app/shell/locale/locale';
import type { LanguageNamespace } from '../../../app/shell/locale/locale';
import { LocalizedText } from './localized-text';

// React reads this flag to know that updates are wrapped in act; without it, it warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The two texts use both placeholder forms, %name and {name}, and both are filled from the same
 * values prop.
 */
const files: Partial<Record<LanguageNamespace, object>> = {
  authentication: { createAccountLegal: 'By creating an account, I agree to the %termsOfUse and confirm that I have read the %privacyPolicy.' },
  home: { title: 'Good evening, {name}' },
};

async function mount(element: React.ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  return container;
}

describe('LocalizedText', () => {
  it('shows the text once its namespace arrives', async () => {
    // Set inside the loader, so it can be called only after the element has asked for its
    // namespace, which the mount below brings about.
    let arrive!: () => void;
    const locale = createLocaleService({
      load: (namespace) => new Promise((resolve) => (arrive = () => resolve(files[namespace] ?? {}))),
    });
    const container = await mount(<LocalizedText locale={locale} i18n="home.title" values={{ name: 'Sam' }} as="h1" />);
    expect(container.querySelector('h1')?.textContent).toBe('');
    await act(async () => arrive());
    expect(container.querySelector('h1')?.textContent).toBe('Good evening, Sam');
  });

  it('binds HTML texts, with their links, only through the sanitiser', async () => {
    const locale = createLocaleService({ load: async (namespace) => files[namespace] ?? {} });
    await locale.ready(['authentication']);
    const sanitised: string[] = [];
    // DOMPurify needs a real browser's tree walker (happy-dom's skips nodes); this stands in for it.
    const sanitize = (html: string) => {
      sanitised.push(html);
      return html.replace(/ onerror="[^"]*"/g, '');
    };
    const container = await mount(
      <LocalizedText
        locale={locale}
        i18n="authentication.createAccountLegal"
        html
        sanitize={sanitize}
        values={{ termsOfUse: '<a href="https://maker.test/terms">Terms of Use and Sale</a>', privacyPolicy: '<img src="x" onerror="alert(1)">' }}
      />,
    );
    const span = container.querySelector('span')!;
    // One entry shows that the text went through the given function, and exactly once for the
    // single draw.
    expect(sanitised).toHaveLength(1);
    expect(span.querySelector('a')?.getAttribute('href')).toBe('https://maker.test/terms');
    expect(span.innerHTML).not.toContain('onerror');
  });

  it('draws a plain text as text, never as markup', async () => {
    const locale = createLocaleService({ load: async (namespace) => files[namespace] ?? {} });
    await locale.ready(['home']);
    // The tags come in through the value, not the language text, so this covers filled-in values
    // as well.
    const container = await mount(<LocalizedText locale={locale} i18n="home.title" values={{ name: '<b>Sam</b>' }} />);
    expect(container.querySelector('span')?.textContent).toBe('Good evening, <b>Sam</b>');
    expect(container.querySelector('b')).toBeNull();
  });
});
