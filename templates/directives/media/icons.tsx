// The small line icons of the web app's chrome and cards, drawn for this app.
import type { ReactElement, SVGProps } from 'react';

/**
 * paths is a Record over this union, so a name added here without a drawing, or a drawing without
 * a name, fails to compile.
 */
export type IconName =
  | 'menu'
  | 'back'
  | 'home'
  | 'cross'
  | 'search'
  | 'warning'
  | 'bulb'
  | 'arrow-right'
  | 'arrow-left'
  | 'play'
  | 'turbo'
  | 'timer'
  | 'collection'
  | 'punch-out'
  | 'switch'
  | 'zorvik-ready-to-connect'
  | 'zorvik-ready-to-update'
  | 'question'
  | 'history'
  | 'cog'
  | 'spanner';

/**
 * Each drawing uses the 24 by 24 grid of the svg in Icon and inherits its stroke and its lack of
 * fill; play sets its own fill to come out solid. Very short strokes such as "h.01" show as dots,
 * because the line caps are round.
 */
const paths: Record<IconName, ReactElement> = {
  question: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />
    </>
  ),
  history: (
    <>
      <path d="M4 12a8 8 0 1 0 2.3-5.6L4 8.7" />
      <path d="M4 4v4.7h4.7M12 8v4l3 2" />
    </>
  ),
  cog: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>
  ),
  spanner: <path d="M14.5 3a5 5 0 0 0-4.6 6.9l-6.3 6.3a2 2 0 0 0 2.8 2.8l6.3-6.3A5 5 0 0 0 19.6 8l-3 3-2.6-.6-.6-2.6 3-3A5 5 0 0 0 14.5 3z" />,
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  back: <path d="M19 12H5M11 6l-6 6 6 6" />,
  home: <path d="M4 11l8-7 8 7M6 10v9h4v-5h4v5h4v-9" />,
  cross: <path d="M6 6l12 12M18 6L6 18" />,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>
  ),
  warning: (
    <>
      <path d="M12 3l10 18H2z" />
      <path d="M12 10v5M12 17.5v.5" />
    </>
  ),
  bulb: (
    <>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 00-3.5 10.9c.8.6 1.5 1.6 1.5 2.6V17h4v-.5c0-1 .7-2 1.5-2.6A6 6 0 0012 3z" />
    </>
  ),
  'arrow-right': <path d="M9 5l7 7-7 7" />,
  'arrow-left': <path d="M15 5l-7 7 7 7" />,
  play: <path d="M8 5v14l11-7z" fill="currentColor" />,
  turbo: <path d="M13 2L4 14h7l-1 8 9-12h-7z" />,
  timer: (
    <>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l3 2M10 2h4" />
    </>
  ),
  collection: (
    <>
      <rect x="4" y="7" width="13" height="13" rx="2" />
      <path d="M8 4h10a2 2 0 012 2v10" />
    </>
  ),
  'punch-out': <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 01-1 1H5a1 1 0 01-1-1V7a1 1 0 011-1h5" />,
  switch: <path d="M7 7h12l-3-3M17 17H5l3 3" />,
  'zorvik-ready-to-connect': (
    <>
      <rect x="9" y="2" width="6" height="16" rx="3" />
      <path d="M12 18v4M4 8a9 9 0 000 8M20 8a9 9 0 010 8" />
    </>
  ),
  'zorvik-ready-to-update': (
    <>
      <rect x="9" y="2" width="6" height="16" rx="3" />
      <path d="M12 7v6M9.5 10.5L12 13l2.5-2.5M12 18v4" />
    </>
  ),
};

/**
 * The rest is spread last, so a caller's attribute wins over the default; a className passed in
 * replaces the zv-icon classes instead of adding to them. The icon is hidden from screen readers,
 * so a button holding nothing else needs its own aria-label. The stroke scales with the size: two
 * grid units at size 16 are about 1.3 pixels wide.
 */
export function Icon({ name, size = 24, ...rest }: { name: IconName; size?: number } & SVGProps<SVGSVGElement>) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={`zv-icon zv-icon-${name}`}
      {...rest}
    >
      {paths[name]}
    </svg>
  );
}

/** The icon named by a sprite address ("svg/name.svg#name") or a name, when we draw it. */
export function iconFromSprite(address: string | null | undefined): IconName | null {
  // Null, undefined and an empty address all end here.
  if (!address) return null;
  // Everything after the last "#" is the name: "svg/cog.svg#cog" gives "cog". Without a "#" the
  // whole text is taken, so "cog" works, while "svg/cog.svg" matches no icon and leads to null.
  const name = address.includes('#') ? address.slice(address.lastIndexOf('#') + 1) : address;
  return name in paths ? (name as IconName) : null;
}
