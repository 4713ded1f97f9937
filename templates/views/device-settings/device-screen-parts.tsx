// The frame the device and firmware screens share: the screen header with the side-menu
// and back buttons, list sections and tappable rows.
import type { ReactNode } from 'react';
import { ScreenHeader } from '../../directives';
import './device-screens.css';

/**
 * Supplies the shared pieces of the device screens. DeviceScreen puts a header over a content area
 * and uses name both as a CSS class and as the test id; Section wraps its children in a ul, and
 * Row yields the li that belongs there. Back and menu are on unless a screen passes false.
 */
export function DeviceScreen({ name, title, back = true, menu = true, children }: { name: string; title: string; back?: boolean; menu?: boolean; children: ReactNode }) {
  return (
    <div className={`device-screen ${name}`} data-testid={name}>
      <ScreenHeader title={title} menu={menu} navigation={back ? 'back' : 'hidden'} />
      <div className="device-screen-content">{children}</div>
    </div>
  );
}

/**
 * Only an undefined title drops the heading; an empty string still draws an h2.
 */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="device-screen-section">
      {title !== undefined && <h2 className="device-screen-section-title">{title}</h2>}
      <ul className="device-screen-rows">{children}</ul>
    </section>
  );
}

/**
 * With onTap the content becomes a button, without it a plain div. Dimming changes the class and
 * nothing else: a dimmed row still passes its taps on, so the handler has to cope with them.
 */
export function Row({
  children,
  onTap,
  dimmed = false,
  primary = false,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  dimmed?: boolean;
  primary?: boolean;
  testId?: string;
}) {
  // Each optional part brings its own leading space, so dimmed and primary together give
  // "device-screen-row dimmed primary".
  const className = `device-screen-row${dimmed ? ' dimmed' : ''}${primary ? ' primary' : ''}`;
  return (
    <li>
      {onTap ? (
        <button type="button" className={className} onClick={onTap} data-testid={testId}>
          {children}
        </button>
      ) : (
        <div className={className} data-testid={testId}>
          {children}
        </div>
      )}
    </li>
  );
}

export function AlertIcon() {
  return (
    <svg className="device-screen-alert" viewBox="0 0 24 24" width="20" height="20" aria-label="alert">
      <circle cx="12" cy="12" r="10" fill="#d9534f" />
      <path d="M12 7v6" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.4" fill="#fff" />
    </svg>
  );
}

export function Spinner() {
  return <span className="device-screen-spinner" aria-label="loading" />;
}
