// The help and support screen: rows that open support articles by key, the how-to
// videos, the care collection, the voice-assistant video and the account deletion form.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { AccountPorts, TextSource } from '../account-ports';
import { openSupportKey } from './support-links';
import type { SupportLinkPorts } from './support-links';

const TAG = 'SupportController';

/**
 * The kind tells tap what to do and which other fields exist. State actions carry no log text, so
 * tap writes no log line for them.
 */
export type SupportAction =
  | { kind: 'key'; key: string; log: string }
  | { kind: 'state'; state: string; params?: Record<string, string> }
  | { kind: 'video'; log: string }
  | { kind: 'deleteAccount'; log: string };

export interface SupportRow {
  label: string;
  action: SupportAction;
}

/**
 * Data only: the view lists it and tap acts on a row's action. Of the 14 rows, 10 open a key, 2 go
 * to a screen, 1 plays the video and 1 opens the deletion form. The tests fix the number of rows
 * and the order of the keys, so a change here needs one there.
 */
export const supportSections: readonly { header: string; rows: readonly SupportRow[] }[] = [
  {
    header: 'settings.contactUs',
    rows: [
      { label: 'settings.submitSupportRequest', action: { kind: 'key', key: 'newSupportRequest', log: 'User clicked Submit Support Request link' } },
      { label: 'settings.mySupportRequests', action: { kind: 'key', key: 'mySupportRequests', log: 'User clicked My Support Requests link' } },
    ],
  },
  { header: 'settings.knownIssues', rows: [{ label: 'settings.knownIssues', action: { kind: 'key', key: 'knownIssues', log: 'User clicked known issues link' } }] },
  { header: 'sidemenu.trainingMissions', rows: [{ label: 'settings.viewTraining', action: { kind: 'state', state: 'training' } }] },
  {
    header: 'settings.commonQuestions',
    rows: [
      { label: 'settings.wifiTrouble', action: { kind: 'key', key: 'cantConnectToWifi', log: 'User clicked wifi troubleshooting link' } },
      { label: 'settings.factoryReset', action: { kind: 'key', key: 'factoryReset', log: 'User clicked Factory Reset link' } },
      { label: 'settings.pairingTrouble', action: { kind: 'key', key: 'cantPair', log: 'User clicked pairing troubleshooting link' } },
      { label: 'settings.ledColors', action: { kind: 'key', key: 'ledTrouble', log: 'User clicked LED troubleshooting link' } },
      { label: 'settings.zorvikCleaning', action: { kind: 'state', state: 'collection', params: { slug: 'caring-for-your-zorvik' } } },
      { label: 'settings.zorvikVoiceControl', action: { kind: 'video', log: 'User watched Alexa how-to video' } },
      { label: 'settings.deleteAccount', action: { kind: 'deleteAccount', log: 'User clicked Delete Account link' } },
    ],
  },
  {
    header: 'settings.generalQuestions',
    rows: [
      { label: 'settings.zorvikAppFAQ', action: { kind: 'key', key: 'zorvikTroubleshooting', log: 'User clicked app troubleshooting link' } },
      { label: 'settings.zorvikConnectivityFAQ', action: { kind: 'key', key: 'zorvikConnectivity', log: 'User clicked Zorvik Connectivity FAQ link' } },
      { label: 'settings.zorvikHWFAQ', action: { kind: 'key', key: 'hardwareTroubleshooting', log: 'User clicked Hardware FAQ link' } },
    ],
  },
];

/** The voice-assistant how-to video and its still, packaged with the app (a build may name another video). */
export const VOICE_VIDEO = Object.freeze({ slug: './videos/voice-control.mp4', poster: './images/alexa-zorvik.jpg' });

export interface SupportPorts extends SupportLinkPorts, Pick<AccountPorts, 'navigation' | 'statusBar' | 'texts'> {
  /** Opens the voice-assistant how-to video in the shared video player; `hidden` settles once it has closed. */
  openVideo: () => { hidden: Promise<void> };
  /**
   * Opened as it stands, without the key lookup that the support articles go through.
   */
  deleteAccountFormUrl: string;
}

export class SupportController extends ScreenController {
  readonly sections = supportSections;

  constructor(_view: unknown, private readonly ports: SupportPorts) {
    super();
  }

  get locale(): TextSource {
    return this.ports.texts;
  }

  beforeEnter(): void {
    this.ports.statusBar('dark');
  }

  goHome(): void {
    // Comes before go so that the options are set when the navigation starts; historyRoot makes
    // home the start of the history.
    this.ports.navigation.nextViewOptions({ historyRoot: true });
    void this.ports.navigation.go('home');
  }

  /**
   * Carries out one row's action. The promise settles at different moments: for a key or the
   * deletion form once the browser call has finished, for a screen at once, and for the video only
   * after it has closed. There is no default branch, so a new kind needs its own case or a tap on
   * it does nothing.
   */
  async tap(row: SupportRow): Promise<void> {
    const { ports } = this;
    const { action } = row;
    switch (action.kind) {
      case 'key':
        ports.log.info(action.log, TAG);
        // The offline check, the lookup and its error popups all happen inside openSupportKey, so
        // a failed lookup does not reject here; a rejection from the browser call does reach the
        // caller of tap.
        await openSupportKey(ports, action.key, TAG);
        return;
      case 'state':
        // Not awaited and made without a network check, so these two screens can be opened
        // offline.
        void ports.navigation.go(action.state, action.params);
        return;
      case 'deleteAccount':
        ports.log.info(action.log, TAG);
        await ports.browser.open(ports.deleteAccountFormUrl, '_system');
        return;
      case 'video': {
        // Hidden before the player opens, so the bar is already gone when the video appears.
        ports.statusBar('hidden');
        ports.log.info(action.log, TAG);
        // The player itself warns an offline user once it shows.
        const modal = ports.openVideo();
        // Waits for the player to close; restoring the bar without this wait would bring it back
        // over the running video.
        await modal.hidden;
        ports.statusBar('dark');
        return;
      }
    }
  }
}
