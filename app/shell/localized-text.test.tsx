/*
 * Renders the text element into a real DOM container with a real locale service and checks what is
 * drawn. One test holds the load back to see the empty text first and the redraw afterwards; the
 * other loads first and looks at how HTML values are sanitised.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { createLocaleService } from './locale';
import type { LanguageNamespace } from './locale';
import { LocalizedText } from './localized-text';

// React expects this flag where act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

const files: Partial<Record<LanguageNamespace, object>> = {
  authentication: { createAccountLegal: 'By creating an account, I agree to the %termsOfUse and confirm that I have read the %privacyPolicy.' },
  home: { title: 'Good evening, {name}' },
};

/**
 * The awaited act also runs effects, so the element has subscribed to the locale before the
 * container is returned.
 */
async function mount(element: React.ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  return container;
}

describe('LocalizedText', () => {
  it('shows the text once its namespace arrives', async () => {
    // Assigned when the first render looks up the key and thereby starts the load, so it may be
    // called only after mounting.
    let arrive!: () => void;
    const locale = createLocaleService({
      load: (namespace) => new Promise((resolve) => (arrive = () => resolve(files[namespace] ?? {}))),
    });
    const container = await mount(<LocalizedText locale={locale} i18n="home.title" values={{ name: 'Sam' }} as="h1" />);
    expect(container.querySelector('h1')?.textContent).toBe('');
    // The arrival notifies the subscribed element, and act waits for the redraw that follows.
    await act(async () => arrive());
    expect(container.querySelector('h1')?.textContent).toBe('Good evening, Sam');
  });

  it('binds HTML texts with their links, and nothing that could run', async () => {
    const locale = createLocaleService({ load: async (namespace) => files[namespace] ?? {} });
    await locale.ready(['authentication']);
    // Values are filled in before sanitising, so markup inside a value is cleaned along with the
    // text around it.
    const container = await mount(
      <LocalizedText
        locale={locale}
        i18n="authentication.createAccountLegal"
        html
        values={{ termsOfUse: '<a href="https://maker.test/terms">Terms of Use and Sale</a>', privacyPolicy: '<img src=x onerror="alert(1)">' }}
      />,
    );
    const span = container.querySelector('span')!;
    expect(span.querySelector('a')?.getAttribute('href')).toBe('https://maker.test/terms');
    // Only the inner part: happy-dom's node iterator loses the text before the first element, which browsers keep.
    expect(span.textContent).toContain('Terms of Use and Sale and confirm that I have read the .');
    expect(span.innerHTML).not.toContain('onerror');
  });
});
