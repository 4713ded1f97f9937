import { useEffect, useState } from 'react';
import type { OverlayService } from '../bridge/overlay-service';

export interface WebAppProps {
  /** The bridge to the overlay; null when the web app runs outside the host page. */
  overlay: OverlayService | null;
}

/** The web app's start screen. */
export function WebApp({ overlay }: WebAppProps) {
  const [open, setOpen] = useState(overlay?.isOpen ?? false);

  // The handshake's messages reach every listener, so the gate's state is read on each.
  useEffect(() => overlay?.addMessageListener(() => setOpen(overlay.isOpen)), [overlay]);

  return (
    <main className="web-app">
      <h1>Zorvik</h1>
      <p data-testid="webapp-bridge" data-state={overlay === null ? 'absent' : open ? 'open' : 'waiting'}>
        {overlay === null ? 'Not inside the host page: there is no overlay.' : open ? 'Connected to the overlay' : 'Waiting for the overlay'}
      </p>
    </main>
  );
}
