/*
 * Feeds a hand-made explainer to the sheet and checks which warnings, header class and button text
 * come out for each pairing of urgency and Wi-Fi state, then that a hostile-looking blog address
 * never turns into markup. Each test awaits an explainer, draws the sheet through render and reads
 * the container. The drawn tree is kept in one shared variable, so the hook after each test can
 * unmount it before the next one draws.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { inAct, renderForTest } from '../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../platform/webview/testing/render-for-tests';
import type { UpdateExplainer } from '../../app/connectivity/firmware/update-explainer';
import { screenTexts } from '../../app/connectivity/firmware/testing/firmware-screen-fakes';
import { UpdateExplainerSheet } from './update-explainer';

let rendered: Rendered | null = null;
afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

function render(node: Parameters<typeof renderForTest>[0]): Rendered {
  rendered = renderForTest(node);
  return rendered;
}

const sheet = { close: () => undefined, hidden: Promise.resolve(), isOpen: () => true };

/**
 * Holds just the members the sheet reads, which is why it is cast through unknown: if the sheet
 * starts to read another one, the compiler will not point here.
 */
async function explainer(urgency: string, healthy: boolean, blogPostUrl?: string) {
  const translate = await screenTexts();
  return {
    isHealthyWifi: healthy,
    // Left out, the address becomes null and the sheet draws no blog paragraph.
    content: () => ({ circulatorName: 'Kitchen', releaseNotes: ['Steadier bath'], urgency, blogPostUrl: blogPostUrl ?? null }),
    text: translate,
    openBlogPost: vi.fn(),
    runUpdate: vi.fn(),
    runDefer: vi.fn(),
  } as unknown as UpdateExplainer;
}

test.each([
  ['mandatory', true, ['It’s important—if you don’t update, WiFi will be disconnected.', 'Zorvik will still work over Bluetooth, though.'], 'Update now'],
  ['mandatory', false, ['Connect to WiFi to update'], 'Connect to WiFi to Update'],
  ['normal', true, [], 'Update now'],
])('urgency %s with healthy Wi-Fi %s shows its warnings and primary button', async (urgency, healthy, warnings, primary) => {
  const { container } = render(<UpdateExplainerSheet explainer={await explainer(urgency, healthy)} sheet={sheet} />);
  const shown = [...container.querySelectorAll('.update-explainer-warning')].map((node) => node.textContent);
  // The Bluetooth sentence is a plain paragraph without the warning class, so it is filtered out
  // here and looked for in the whole text below. For mandatory with healthy Wi-Fi, two texts are
  // expected but one warning.
  expect(shown).toEqual(warnings.filter((text) => !text.startsWith('Zorvik will')));
  for (const text of warnings) expect(container.textContent).toContain(text);
  expect(container.querySelector('[data-testid="update-explainer-update"]')!.textContent).toBe(primary);
  expect(container.querySelector('.update-explainer-header')!.classList.contains('mandatory')).toBe(urgency === 'mandatory');
});

test('the blog post address is only the link’s target, never markup', async () => {
  // Put into the page as markup, this text would close an attribute and create an img element.
  const target = 'https://blog.test/"><img src=x onerror=alert(1)>';
  const given = await explainer('normal', true, target);
  const { container } = render(<UpdateExplainerSheet explainer={given} sheet={sheet} />);
  expect(container.querySelector('img')).toBeNull();
  expect(container.textContent).toContain('Read more about this update in our blog post.');
  inAct(() => (container.querySelector('.update-explainer-link') as HTMLButtonElement).click());
  expect(given.openBlogPost).toHaveBeenCalled();
});
