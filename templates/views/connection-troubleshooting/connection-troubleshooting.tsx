// Connection troubleshooting: how the phone reaches the circulator over Bluetooth and
// over Wi-Fi, and what to do when a route is down.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { ConnectionTroubleshootingController } from '../../../app/connectivity/troubleshooting/connection-troubleshooting-controller';
import { CirculatorDrawing, PairingScreen, useTexts } from '../pairing/pairing-parts';
import './connection-troubleshooting.css';

/**
 * Draws a title, a picture of phone and circulator, and one row per route, with a refresh button
 * and, while the controller reports a stall, one to check again. The controller gives picture
 * names rather than looks, and these are read in two ways: MainPicture cuts its name at the
 * dashes, while a row's name is searched for a word by lookOf. Both end in a key of this table,
 * which RouteIcon turns into colour and strokes. The state all sits in the controller.
 */
const COLORS = { good: '#0b6e4f', bad: '#b3261e', no: '#8b929c', scanning: '#5b616a' } as const;

/** The look of a picture name: "ble-good-indicator", "wifi-not-set-up-indicator"... */
function lookOf(picture: string): keyof typeof COLORS {
  // The first match wins, so the order counts only for a name that holds more than one of these
  // words.
  if (picture.includes('good')) return 'good';
  if (picture.includes('bad')) return 'bad';
  if (picture.includes('scanning')) return 'scanning';
  // A name with none of the three words ends here, such as 'wifi-not-set-up-indicator', so an
  // unknown picture is drawn as a route that is not there instead of failing.
  return 'no';
}

/**
 * Kind picks the shape and look the colour, but two looks differ by more than colour: scanning
 * breaks the ring into dashes of 6 with gaps of 5, and bad lays a slash across it. The drawing is
 * hidden from screen readers, so the text beside it must carry the state.
 */
function RouteIcon({ kind, look }: { kind: 'ble' | 'wifi'; look: keyof typeof COLORS }) {
  const color = COLORS[look];
  return (
    <svg className={`connection-troubleshooting-icon connection-troubleshooting-${look}`} viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
      <circle cx="20" cy="20" r="18" fill="none" stroke={color} strokeWidth="2.5" strokeDasharray={look === 'scanning' ? '6 5' : undefined} />
      {kind === 'ble' ? (
        <path d="M14 14 L26 26 L20 31 V9 L26 14 L14 26" fill="none" stroke={color} strokeWidth="2.6" strokeLinejoin="round" strokeLinecap="round" />
      ) : (
        <>
          <path d="M10 18 a14 14 0 0 1 20 0 M14 22 a8 8 0 0 1 12 0" fill="none" stroke={color} strokeWidth="2.6" strokeLinecap="round" />
          <circle cx="20" cy="27" r="2.4" fill={color} />
        </>
      )}
      {look === 'bad' && <path d="M8 32 L32 8" stroke={color} strokeWidth="2.6" strokeLinecap="round" />}
    </svg>
  );
}

/** Phone and circulator with the two routes between them, each in its state. */
function MainPicture({ name }: { name: string }) {
  // Takes the first and third parts and skips the second: 'good-x-bad' gives Bluetooth good and
  // Wi-Fi bad. The defaults cover a missing part only, so 'good' alone leaves Wi-Fi at 'no'. A
  // part that is present must be a key of COLORS, since the casts below check nothing.
  const [ble = 'no', , wifi = 'no'] = name.split('-');
  return (
    <div className="connection-troubleshooting-main" data-picture={name}>
      <svg viewBox="0 0 40 64" width="40" height="64" aria-hidden="true">
        <rect x="4" y="2" width="32" height="60" rx="6" fill="#2b2f36" />
        <rect x="8" y="8" width="24" height="44" rx="2" fill="#dfe3e7" />
      </svg>
      <div className="connection-troubleshooting-links">
        <RouteIcon kind="ble" look={ble as keyof typeof COLORS} />
        <RouteIcon kind="wifi" look={wifi as keyof typeof COLORS} />
      </div>
      <CirculatorDrawing size={80} />
    </div>
  );
}

export default function ConnectionTroubleshooting({ controller, locale }: TemplateProps<ConnectionTroubleshootingController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  const title = c.title;
  return (
    <PairingScreen name="connection-troubleshooting" header={{ navigation: 'back', onNavigate: () => c.back() }}>
      <h1 data-testid="troubleshooting-title">{t(title.key, title.values)}</h1>
      <MainPicture name={c.mainPicture} />
      <ul className="connection-troubleshooting-rows">
        {(['bluetooth', 'webSocket'] as const).map((type) => {
          // The controller names the routes bluetooth and webSocket, the icon ble and wifi, so the
          // name is mapped below. A null description drops its line.
          const row = c.row(type);
          return (
            <li key={type}>
              <button type="button" className="connection-troubleshooting-row" data-tappable={row.tappable} disabled={!row.tappable} data-testid={`troubleshooting-${type}`} onClick={() => c.tap(type)}>
                <RouteIcon kind={type === 'bluetooth' ? 'ble' : 'wifi'} look={lookOf(row.picture)} />
                <span className="connection-troubleshooting-text">
                  <span className="connection-troubleshooting-row-title">{row.title}</span>
                  {row.description !== null && <span className="connection-troubleshooting-row-description">{row.description}</span>}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="pairing-actions">
        {c.stalled && (
          <button type="button" className="pairing-secondary" onClick={() => c.checkAgain()}>
            {t('connectionTroubleshooting.checkAgainButtonText')}
          </button>
        )}
        <button type="button" className="pairing-primary" onClick={() => c.refresh()}>
          {t('connectionTroubleshooting.refreshButtonText')}
        </button>
      </div>
    </PairingScreen>
  );
}
