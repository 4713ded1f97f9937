// Puts the web app's page into the web view host until the start-up sequence takes
// over: the start screen, and a second screen that shows the host's facilities at work
// (navigation and back, a popup with a cleaned HTML body, the carousel).
import { useState } from 'react';
import type { ReactNode } from 'react';
import { BoundHtml, Carousel, WebViewRoot, createBrowserWebView, defineState, htmlWithValues, useWebView } from '../../platform/webview';
import type { TemplateProps, WebView } from '../../platform/webview';

function StartScreen({ children }: { children: ReactNode }) {
  const { router } = useWebView();
  return (
    <>
      {children}
      <p className="web-view-next">
        <a href={router.href('hostCheck') ?? undefined} data-testid="open-host-check">
          The web view host
        </a>
      </p>
    </>
  );
}

const SLIDES = ['Fill the pot', 'Clip the circulator', 'Set the temperature'];

function HostCheckScreen(_: TemplateProps<undefined>) {
  const { router, popups } = useWebView();
  const [answer, setAnswer] = useState('');
  const ask = async () => {
    const name = '<b>My circulator</b>';
    const renamed = await popups.confirm({ title: 'Rename', template: htmlWithValues('Rename <strong>{name}</strong>?', { name }) });
    setAnswer(renamed ? 'Renamed' : 'Kept');
  };
  return (
    <main className="web-view-check" data-testid="host-check">
      <button type="button" className="web-view-back" data-testid="host-check-back" onClick={() => void router.back()}>
        Back
      </button>
      <h1>The web view host</h1>
      <BoundHtml as="p" html="Screens fade in over <em>250 ms</em>." />
      <button type="button" data-testid="host-check-popup" onClick={() => void ask()}>
        Ask in a popup
      </button>
      <p data-testid="popup-answer">{answer}</p>
      <Carousel
        count={SLIDES.length}
        lookahead={1}
        className="web-view-steps"
        renderSlide={(index) => (
          <div className="web-view-step" data-testid={`step-${index}`}>
            <span>
              {index + 1} of {SLIDES.length}
            </span>
            <strong>{SLIDES[index]}</strong>
          </div>
        )}
      />
    </main>
  );
}

/** The host with the two screens; the start screen shows `start`. */
export function openWebView(win: Window, start: ReactNode): { host: WebView; root: ReactNode } {
  const host = createBrowserWebView(win);
  host.router.register(
    defineState({ name: 'start', url: '/start', template: () => <StartScreen>{start}</StartScreen> }),
    defineState({ name: 'hostCheck', url: '/host-check', template: HostCheckScreen, cached: false }),
  );
  void host.router.start().then(() => {
    if (host.router.currentViewName() !== null) return;
    host.router.nextViewOptions({ historyRoot: true, disableBack: true });
    return host.router.go('start');
  });
  return { host, root: <WebViewRoot host={host} /> };
}
