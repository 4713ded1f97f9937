// The looks of the floating action button, one shared table built once with the
// current language's texts. Screens put an entry into their own state; for "cooking"
// and "error" they write the status text and the bath temperature into the shared
// entry itself, which every button showing it then draws.

export interface FloatingActionButtonState {
  classes: string;
  text: string;
  banner: string | null;
  bannerIcon?: string;
  progress?: boolean;
  temperature?: number | string | null;
}

export type FloatingActionButtonStateName =
  | 'unpaired'
  | 'connected'
  | 'connecting'
  | 'connectingFaded'
  | 'zorvikFound'
  | 'zorvikFoundNoBanner'
  | 'firmwareUpdateAvailable'
  | 'cooking'
  | 'error'
  | 'powerActivate'
  | 'powerActive'
  | 'powerDarkInactive'
  | 'powerInactive'
  | 'disconnected'
  | 'disconnectedFadedTransparent';

export type FloatingActionButtonStates = Record<FloatingActionButtonStateName, FloatingActionButtonState>;

type Translate = (key: string) => string;

export function createFloatingActionButtonStates(t: Translate): FloatingActionButtonStates {
  const look = (classes: string, textKey: string | null, extra: Partial<FloatingActionButtonState> = {}): FloatingActionButtonState => ({
    classes,
    text: textKey === null ? '' : t(textKey),
    banner: null,
    ...extra,
  });
  return {
    unpaired: look('connect-zorvik', 'general.searchForZorvik'),
    connected: look('theme-active', 'general.startZorvik'),
    connecting: look('busy', 'general.connecting', { progress: true }),
    connectingFaded: look('faded-transparent', 'general.connecting', { progress: true }),
    zorvikFound: look('zorvik-found theme-active', 'general.connectZorvik', {
      banner: t('pairing.zorvikFoundPrompt'),
      bannerIcon: 'zorvik-ready-to-connect',
    }),
    zorvikFoundNoBanner: look('zorvik-found theme-active', 'general.connectZorvik'),
    firmwareUpdateAvailable: look('theme-active update-zorvik', 'general.updateZorvik', {
      banner: t('pairing.firmwareUpdateAvailablePrompt'),
      bannerIcon: 'zorvik-ready-to-update',
    }),
    cooking: look('theme-active temperature', null),
    error: look('error temperature', 'general.connectionError'),
    powerActivate: look('expanded theme-active', 'general.startZorvik'),
    powerActive: look('dark', 'general.stopZorvik'),
    powerDarkInactive: look('dark-faded-transparent', 'general.stopZorvik'),
    powerInactive: look('faded-transparent', 'general.startZorvik'),
    disconnected: look('faded', 'general.disconnected'),
    disconnectedFadedTransparent: look('faded-transparent', 'general.disconnected'),
  };
}

/** What the button draws of a look record. */
export interface FloatingActionButtonView {
  classes: string[];
  text: string;
  temperature: string | null;
  progress: boolean;
  banner: string | null;
  /** Sprite address of the banner's icon. */
  bannerIconUrl: string | null;
}

export function floatingActionButtonView(state: FloatingActionButtonState): FloatingActionButtonView {
  const temperature = state.temperature;
  return {
    classes: state.classes.split(/\s+/).filter(Boolean),
    text: state.text,
    temperature: temperature === undefined || temperature === null || temperature === '' ? null : String(temperature),
    progress: state.progress === true,
    banner: state.banner ?? null,
    bannerIconUrl: state.bannerIcon ? `svg/${state.bannerIcon}.svg#${state.bannerIcon}` : null,
  };
}

/** The close button's looks by name; `closeButtonStates` lists the eight screens pick from. */
export const closeButtonStates = Object.freeze({
  close: 'close',
  cancel: 'cancel',
  x: 'x',
  xWhite: 'x-white',
  stepsCloseButton: 'x-steps',
  xBlack: 'x-black',
  skipWifi: 'skip-wifi',
  skip: 'skip',
} as const);

/** What the close button draws for each look it knows, the two beyond the table included. */
export const closeButtonLooks: Readonly<Record<string, { text: string } | { cross: 'plain' | 'white' | 'steps' | 'black' }>> = Object.freeze({
  close: { text: 'general.close' },
  cancel: { text: 'general.cancel' },
  'skip-wifi': { text: 'pairing.skipWifi' },
  'skip-update': { text: 'pairing.skipUpdate' },
  skip: { text: 'general.skip' },
  skipVideo: { text: 'general.skipVideo' },
  x: { cross: 'plain' },
  'x-white': { cross: 'white' },
  'x-steps': { cross: 'steps' },
  'x-black': { cross: 'black' },
});
