// Pieces the pairing and circulator screens share: the text lookup, the screen frame
// with its header, and our own drawings (circulator, Wi-Fi, bell, button press).
import type { ReactNode } from 'react';
import { useLocale } from '../../directives/services/localized-text';
import type { LocaleService } from '../../../app/shell/locale/locale';
import { ScreenHeader } from '../../directives';
import type { ScreenHeaderProps } from '../../directives';
import './pairing-screens.css';

export type Lookup = LocaleService['getString'];

/** The lookup, drawing again when a namespace arrives. */
export const useTexts = (locale: LocaleService): Lookup => useLocale(locale);

/**
 * A pairing or circulator screen under the screen header: by default without the side
 * menu (the sequence has its own way out, a close button in the header's place for it).
 */
export function PairingScreen({ name, children, dark = false, header }: { name: string; children: ReactNode; dark?: boolean; header?: ScreenHeaderProps }) {
  return (
    <div className={`pairing-screen ${name}${dark ? ' pairing-dark' : ''}`}>
      <ScreenHeader menu={false} navigation="hidden" dark={dark} {...header} />
      {children}
    </div>
  );
}

/** The circulator standing, as the app's pictures draw it: a dark head with its lit ring and display, a steel skirt, its clip. */
export function CirculatorDrawing({ size = 96 }: { size?: number }) {
  return (
    <svg className="pairing-drawing" viewBox="0 0 64 120" width={size * 0.55} height={size} aria-hidden="true">
      <rect x="22" y="36" width="20" height="80" rx="6" fill="#bfc4ca" />
      <rect x="26" y="40" width="4" height="72" rx="2" fill="#eef0f2" />
      <rect x="37" y="40" width="3" height="72" rx="1.5" fill="#8f959d" />
      <path d="M27 76h10M27 84h10M27 92h10M27 100h10" stroke="#23262b" strokeOpacity="0.5" strokeWidth="2.4" strokeLinecap="round" />
      <path d="M42 46h12v16" fill="none" stroke="#2c3036" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="19" y="4" width="26" height="42" rx="11" fill="#23262b" />
      <circle cx="32" cy="17" r="7" fill="#2c3036" stroke="#ff674c" strokeWidth="2.6" />
      <rect x="24" y="30" width="16" height="7" rx="2" fill="#0f7a5a" />
    </svg>
  );
}

export function WifiDrawing({ connected = true }: { connected?: boolean }) {
  const color = connected ? '#0b6e4f' : '#8b929c';
  return (
    <svg className="pairing-drawing" viewBox="0 0 120 100" width="132" height="110" aria-hidden="true">
      <path d="M14 40 a66 66 0 0 1 92 0" fill="none" stroke={color} strokeWidth="8" strokeLinecap="round" />
      <path d="M30 56 a44 44 0 0 1 60 0" fill="none" stroke={color} strokeWidth="8" strokeLinecap="round" />
      <path d="M46 72 a22 22 0 0 1 28 0" fill="none" stroke={color} strokeWidth="8" strokeLinecap="round" />
      <circle cx="60" cy="86" r="6" fill={color} />
    </svg>
  );
}

export function BluetoothDrawing() {
  return (
    <svg className="pairing-drawing" viewBox="0 0 100 100" width="110" height="110" aria-hidden="true">
      <circle cx="50" cy="50" r="46" fill="#0b6e4f" />
      <path d="M36 34 L62 62 L50 74 V26 L62 38 L36 66" fill="none" stroke="#ffffff" strokeWidth="6" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

export function ButtonPressDrawing() {
  return (
    <svg className="pairing-drawing" viewBox="0 0 120 120" width="150" height="150" aria-hidden="true">
      <rect x="36" y="40" width="48" height="60" rx="12" fill="#2b2f36" />
      <circle cx="60" cy="62" r="13" fill="#f4f1ea" />
      <circle cx="60" cy="62" r="6" fill="#0b6e4f" />
      <path d="M60 10 v16 M42 16 l6 12 M78 16 l-6 12" stroke="#0b6e4f" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

export function NameTagDrawing() {
  return (
    <svg className="pairing-drawing" viewBox="0 0 120 80" width="132" height="88" aria-hidden="true">
      <rect x="8" y="12" width="104" height="56" rx="10" fill="#ffffff" stroke="#0b6e4f" strokeWidth="4" />
      <rect x="8" y="12" width="104" height="16" rx="8" fill="#0b6e4f" />
      <path d="M26 50 h52" stroke="#8b929c" strokeWidth="5" strokeLinecap="round" />
      <path d="M86 44 l10 -10 6 6 -10 10 -8 2z" fill="#e0a526" />
    </svg>
  );
}
