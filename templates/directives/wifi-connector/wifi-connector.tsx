// The Wi-Fi connector's view: the networks the circulator sees, strongest first, with
// their lock and signal, and a way to join a network by name.
import { useCallback, useSyncExternalStore } from 'react';
import type { WifiConnector, SignalStrength } from '../../../app/connectivity/wifi/wifi-connector';
import { isLocked } from '../../../app/connectivity/wifi/wifi-connector';
import type { Lookup } from '../../views/pairing/pairing-parts';
import '../../views/pairing/pairing-screens.css';
import './wifi-connector.css';

/**
 * The connector stays the same object while its fields change, so React could not tell a change by
 * comparing it; the version number is the snapshot compared instead. The callbacks are memoised
 * per connector, as a new subscribe function would make React unsubscribe and subscribe again on
 * each draw.
 */
function useConnector(connector: WifiConnector): WifiConnector {
  const subscribe = useCallback((listener: () => void) => connector.subscribe(listener), [connector]);
  const version = useCallback(() => connector.getVersion(), [connector]);
  useSyncExternalStore(subscribe, version, version);
  return connector;
}

function SignalIcon({ strength }: { strength: SignalStrength }) {
  // Anything but strong or medium lights one bar. For medium, bars is 2, so arcs 0 and 1 are green
  // and arc 2 is grey; the arcs run from the innermost outwards, and the dot below them stays
  // green.
  const bars = strength === 'strong' ? 3 : strength === 'medium' ? 2 : 1;
  return (
    <svg className="wifi-connector-signal" viewBox="0 0 24 24" width="24" height="24" aria-label={strength}>
      {[0, 1, 2].map((index) => (
        <path
          key={index}
          d={['M9.5 17.5 a3.5 3.5 0 0 1 5 0', 'M6.5 14.5 a7.8 7.8 0 0 1 11 0', 'M3.5 11.5 a12 12 0 0 1 17 0'][index]}
          fill="none"
          stroke={index < bars ? '#0b6e4f' : '#c9ced4'}
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      ))}
      <circle cx="12" cy="20" r="1.6" fill="#0b6e4f" />
    </svg>
  );
}

function LockIcon() {
  return (
    <svg className="wifi-connector-lock" viewBox="0 0 24 24" width="18" height="18" aria-label="locked">
      <rect x="5" y="11" width="14" height="10" rx="2" fill="#5b616a" />
      <path d="M8 11 V8 a4 4 0 0 1 8 0 V11" fill="none" stroke="#5b616a" strokeWidth="2.2" />
    </svg>
  );
}

/**
 * Decoration only, so it is hidden from screen readers.
 */
function SadCloud() {
  return (
    <svg viewBox="0 0 120 80" width="120" height="80" aria-hidden="true">
      <path d="M30 62 a18 18 0 0 1 4 -35 a24 24 0 0 1 45 -4 a16 16 0 0 1 13 39z" fill="#dfe3e7" />
      <circle cx="48" cy="42" r="3" fill="#5b616a" />
      <circle cx="72" cy="42" r="3" fill="#5b616a" />
      <path d="M50 54 q10 -7 20 0" fill="none" stroke="#5b616a" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The blocks are decided separately, so the scanning line or the cloud can stand above the list.
 * The networks and the join button need a connection; the spinner shows only when the circulator
 * is neither connected nor paired, so a paired one that is not connected gets neither. Rows keep
 * the connector's order, as nothing is sorted here, and are keyed by network name, which must
 * therefore be unique in the list. An entry without a signal strength is drawn without the icon.
 */
export function WifiConnectorView({ connector, t }: { connector: WifiConnector; t: Lookup }) {
  // Subscribes before the fields are read, so the values drawn below follow each new version of
  // the connector.
  const c = useConnector(connector);
  return (
    <div className="wifi-connector">
      {c.scanning && <p className="wifi-connector-scanning">{t('pairing.wifiScanning')}</p>}
      {c.showSadCloud && <SadCloud />}
      {c.connected && (
        <>
          <ul className="wifi-connector-list">
            {c.accessPoints.map((entry) => (
              <li key={entry.ssid}>
                <button type="button" className="wifi-connector-row" data-testid="wifi-network" onClick={() => void c.selectAccessPoint(entry)}>
                  <span className="wifi-connector-name">{entry.ssid}</span>
                  {isLocked(entry) && <LockIcon />}
                  {entry.signalStrength && <SignalIcon strength={entry.signalStrength} />}
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="pairing-secondary wifi-connector-other" data-testid="wifi-join-other" onClick={() => void c.handleClickJoinOtherNetwork()}>
            {t('pairing.otherNetworkTitle')}
          </button>
        </>
      )}
      {!c.connected && !c.isPaired && (
        <div className="wifi-connector-connecting">
          <div className="wv-spinner" aria-hidden="true" />
          <p>{t('pairing.connecting')}</p>
        </div>
      )}
    </div>
  );
}
