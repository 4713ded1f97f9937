// The three pictures of the first guided cook's introduction, drawn for this app: the
// phone's volume up, the food going into the bath, the timer starting.
import type { ReactNode } from 'react';

/**
 * Draws the introduction's pictures as inline SVG on one shared round badge. Badge sets the size,
 * the background and the class, and each picture adds its shapes as children. The shapes are
 * placed on the badge's 96 by 96 grid and painted in the order they are written, so a later one
 * covers an earlier one. These colours are shared so that the pictures match.
 */
const BADGE = '#f4f1ea';
const INK = '#2b2f36';
const GREEN = '#0b6e4f';

/**
 * The circle of radius 48 fills the grid, and at 88 pixels wide a unit comes to about 0.92 pixels.
 * The name ends up in the class and must differ for each picture, as the timer's test tells the
 * drawings apart by it. Hidden from screen readers, since the text beside it carries the meaning.
 */
function Badge({ children, name }: { children: ReactNode; name: string }) {
  return (
    <svg className={`guide-training-picture guide-training-picture-${name}`} viewBox="0 0 96 96" width="88" height="88" aria-hidden="true">
      <circle cx="48" cy="48" r="48" fill={BADGE} />
      {children}
    </svg>
  );
}

export function VolumeUpPicture() {
  return (
    <Badge name="volume">
      <rect x="24" y="18" width="32" height="60" rx="7" fill={INK} />
      <rect x="28" y="26" width="24" height="42" rx="2" fill="#ffffff" />
      <circle cx="40" cy="73" r="2.2" fill="#8b929c" />
      <path d="M32 42h5l7-6v20l-7-6h-5z" fill={GREEN} />
      <path d="M62 37a14 14 0 0 1 0 22" fill="none" stroke={GREEN} strokeWidth="4" strokeLinecap="round" />
      <path d="M69 30a24 24 0 0 1 0 36" fill="none" stroke={GREEN} strokeWidth="4" strokeLinecap="round" />
    </Badge>
  );
}

/**
 * The order of the shapes matters here: the dark upright bar comes after the water, so it seems to
 * stand in it. The arrow fits in the gap between the food, which ends at 33, and the rim, which
 * begins at 49.
 */
export function AddFoodPicture() {
  return (
    <Badge name="add-food">
      <rect x="30" y="12" width="28" height="21" rx="5" fill="#ffffff" stroke="#c9ced4" strokeWidth="2" />
      <ellipse cx="44" cy="22.5" rx="9.5" ry="6" fill="#c0504d" />
      <path d="M38 21.5c3-2 8-2 12 0" fill="none" stroke="#f3d6c8" strokeWidth="1.6" strokeLinecap="round" />
      <path d="M44 37v9M39 41.5l5 5 5-5" fill="none" stroke={GREEN} strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="16" y="52" width="64" height="30" rx="7" fill="#8b929c" />
      <rect x="12" y="49" width="72" height="7" rx="3.5" fill="#6b7179" />
      <rect x="21" y="58" width="54" height="20" rx="4" fill="#7fc4d8" />
      <rect x="63" y="34" width="10" height="42" rx="4" fill={INK} />
      <circle cx="68" cy="40" r="2.6" fill={BADGE} />
    </Badge>
  );
}

/**
 * The stem reaches down to 28, while the dial's outline begins at 53 - 25 - 2.5 = 25.5. The dial
 * is painted later and covers the overlap, so no gap shows between them.
 */
export function StartTimerPicture() {
  return (
    <Badge name="timer">
      <rect x="42" y="15" width="12" height="7" rx="2" fill={INK} />
      <rect x="46" y="21" width="4" height="7" fill={INK} />
      <path d="M68 31l5-5" stroke={INK} strokeWidth="4.5" strokeLinecap="round" />
      <circle cx="48" cy="53" r="25" fill="#ffffff" stroke={INK} strokeWidth="5" />
      <path d="M43 42v22l18-11z" fill={GREEN} strokeLinejoin="round" />
    </Badge>
  );
}
