import { useEffect, useState } from 'react';
import type { WindowChannel } from '../../platform/webview/window-channel';

export interface WebAppProps {
  /** The channel to the host page, or null when the web app runs on its own. */
  host: WindowChannel | null;
}

/** How many of the latest texts from the overlay are shown. */
const SHOWN = 5;

/** The web app's start screen. */
export function WebApp({ host }: WebAppProps) {
  const [received, setReceived] = useState<readonly string[]>([]);
  const [sent, setSent] = useState(0);

  useEffect(() => host?.onMessage((text) => setReceived((earlier) => [...earlier, text].slice(-SHOWN))), [host]);

  const send = () => {
    if (!host) return;
    const count = sent + 1;
    setSent(count);
    host.send(`Hello from the web app (${count})`);
  };

  return (
    <main className="web-app">
      <h1>Zorvik</h1>
      <button type="button" data-testid="webapp-send" onClick={send} disabled={!host}>
        Send to overlay
      </button>
      <div data-testid="webapp-received">
        {host === null ? (
          <p>Not inside the host page: there is no overlay to talk to.</p>
        ) : received.length === 0 ? (
          <p>Nothing from the overlay yet</p>
        ) : (
          received.map((text, index) => <p key={index}>{`From the overlay: ${text}`}</p>)
        )}
      </div>
    </main>
  );
}
