// The cloud link's indicator. A short drop of the link is no news: the warning tile shows
// only after the link has stayed down for 4 s while the circulator itself is reachable.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { OverlayDispatch, OverlayStore } from '../../core/store/create-store';
import { getIsConnected, getIsWebsocketConnectedAuthorized } from '../../core/store/current-circulator/current-circulator-selectors';
import { FadeView } from '../../core/ui/animation/fade-view';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { onWifiStatusTap } from './wifi-status-tap';

export const WIFI_RECHECK_MS = 4000;

function ConnectedWifiIcon() {
  return (
    <View style={[styles.tile, { backgroundColor: palette.white }]}>
      <Icon name="newWifiFull" width={40} strokeColor={palette.black} />
    </View>
  );
}

function DisconnectedWifiIcon() {
  return (
    <View style={[styles.tile, { backgroundColor: palette.warningPrimary }]} testID="cook-wifi-warning">
      {/* Dark on the warning yellow: white would read at 1.4:1. */}
      <Icon name="newWifiNone" width={40} strokeColor={palette.darkGray} />
    </View>
  );
}

export function WifiStatusIndicator() {
  const store = useStore() as OverlayStore;
  const dispatch = useDispatch<OverlayDispatch>();
  const linked = useSelector(getIsWebsocketConnectedAuthorized);
  // Not yet reported is not yet known: no warning for it.
  const [shouldAppearConnected, setShouldAppearConnected] = useState(linked !== false);
  const appearsConnected = useRef(shouldAppearConnected);
  appearsConnected.current = shouldAppearConnected;
  const check = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (linked === true) {
      if (check.current) clearTimeout(check.current);
      check.current = null;
      setShouldAppearConnected(true);
      return;
    }
    if (linked !== false || !appearsConnected.current || check.current) return;
    const recheck = () => {
      const state = store.getState();
      // Back up, or no longer known: nothing to warn about.
      if (getIsWebsocketConnectedAuthorized(state) !== false) {
        check.current = null;
        return;
      }
      if (getIsConnected(state) === true) {
        check.current = null;
        setShouldAppearConnected(false);
        return;
      }
      // The circulator is out of reach too: keep the last look and ask again later.
      check.current = setTimeout(recheck, WIFI_RECHECK_MS);
    };
    check.current = setTimeout(recheck, WIFI_RECHECK_MS);
  }, [linked, store]);
  useEffect(
    () => () => {
      if (check.current) clearTimeout(check.current);
    },
    [],
  );

  return (
    <TouchableWithoutFeedback onPress={() => dispatch(onWifiStatusTap())} testID="cook-wifi-indicator">
      <View style={styles.indicator}>
        <ConnectedWifiIcon />
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <FadeView visible={!shouldAppearConnected}>
            <DisconnectedWifiIcon />
          </FadeView>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  indicator: { width: 32, height: 32 },
  tile: { width: 32, height: 32, borderRadius: 6, paddingLeft: 4, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
