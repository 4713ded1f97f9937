// The popups that several pairing steps show, and the scan both first steps run.
import type { PopupOptions } from '../../shell/alerts/alert-service';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { Candidate, ScreenKit } from '../screen-kit/screen-kit';

const failIcon = { name: 'failAlert', color: 'white' };

/**
 * Narrows whatever a popup resolves with. { response: 'OKAY' } gives 'OKAY'; undefined, null or a
 * response that is not a string gives undefined, which callers treat like any answer other than
 * SCAN_AGAIN.
 */
export const answerOf = (answer: unknown): string | undefined =>
  typeof answer === 'object' && answer !== null && typeof (answer as { response?: unknown }).response === 'string'
    ? (answer as { response: string }).response
    : undefined;

/**
 * The response strings are compared literally by scanForCirculators and the pairing screen, so a
 * change here must be made there too. The link key is left out altogether when no link is given.
 */
export function noCirculatorsPopup(t: ScreenKit['translate'], cantPair?: PopupOptions['link']): PopupOptions {
  return {
    domain: OVERLAY_DOMAIN,
    color: 'errorPrimary',
    icon: failIcon,
    titleText: t('pairing.weDidNotFindAnyCirculatorsTitle'),
    bodyText: t('pairing.weDidNotFindAnyCirculators'),
    actions: [
      { text: t('general.okay'), response: 'OKAY' },
      { text: t('pairing.scanAgain'), response: 'SCAN_AGAIN', isPrimary: true },
    ],
    ...(cantPair ? { link: cantPair } : {}),
  };
}

/**
 * The fallback of scanForCirculators, for when the connection error handler itself rejects.
 */
export function scanErrorPopup(t: ScreenKit['translate']): PopupOptions {
  return {
    domain: OVERLAY_DOMAIN,
    color: 'errorPrimary',
    icon: failIcon,
    titleText: t('popup.bluetoothScanErrorTitle'),
    bodyText: t('popup.bluetoothScanErrorDescription'),
    actions: [{ text: t('general.okay'), response: 'OKAY', isPrimary: true }],
  };
}

/** The name is the user's own text: the overlay draws it as text, never as markup. */
export function alreadyPairedPopup(t: ScreenKit['translate'], name: string | undefined): PopupOptions {
  return {
    domain: OVERLAY_DOMAIN,
    color: 'successPrimary',
    icon: { name: 'successAlert', color: 'white' },
    titleText: t('popup.alreadyPairedTitle'),
    bodyText: t('popup.alreadyPairedDescription', { name: name ?? '' }),
    actions: [{ text: t('general.okay'), response: 'OKAY', isPrimary: true }],
  };
}

/** The already-paired popup, then the default view as a new root. */
export async function showAlreadyPaired(kit: ScreenKit, name: string | undefined): Promise<void> {
  try {
    // The finally opens the home view even if the popup fails. The failure still reaches the
    // caller, which has to handle it.
    await kit.alerts.alert(alreadyPairedPopup(kit.translate, name));
  } finally {
    kit.nav.goAsRoot('home');
  }
}

export interface ScanTexts {
  tag: string;
  starting: string;
  succeeded: string;
  noResults: string;
  unhandled: string;
}

/**
 * 'found' means the scan returned at least one candidate, even one the user already owns.
 * 'none-okay' means the user declined another scan, and 'failed' that an error popup was already
 * attempted.
 */
export type ScanOutcome = 'found' | 'none-okay' | 'failed';

/**
 * Scans for circulators: permissions, one shared scan session, the no-circulators
 * popup with its rescan. Settles once the user is done with it.
 */
export async function scanForCirculators(kit: ScreenKit, texts: ScanTexts): Promise<ScanOutcome> {
  // Each pass is a complete new scan, with permissions checked again. Only SCAN_AGAIN starts
  // another pass; every other way out returns.
  for (;;) {
    kit.log.info(texts.starting, texts.tag);
    kit.loading.show();
    let candidates: Record<string, Candidate>;
    try {
      // Permissions come first and share the try with the scan, so a refusal that rejects takes
      // the same popup path as a scan error.
      await kit.bluetooth.ensurePermissions({ shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: true });
      candidates = await kit.manager.createCirculatorScanSession();
    } catch (error) {
      kit.log.warn('Circulator scan error', texts.tag, { error });
      kit.loading.hide();
      // If the fallback alert rejects as well, that rejection leaves this function, so callers
      // still need a catch of their own.
      await kit.connectionErrors.handleErrorWithPopup(error).catch(async () => {
        kit.log.error(texts.unhandled, texts.tag, { error });
        await kit.alerts.alert(scanErrorPopup(kit.translate));
      });
      return 'failed';
    }
    kit.loading.hide();
    if (Object.keys(candidates).length > 0) {
      kit.log.info(texts.succeeded, texts.tag);
      return 'found';
    }
    kit.log.info(texts.noResults, texts.tag);
    const answer = answerOf(await kit.alerts.confirm(noCirculatorsPopup(kit.translate, kit.supportLink('cantPair'))));
    if (answer !== 'SCAN_AGAIN') return 'none-okay';
  }
}
