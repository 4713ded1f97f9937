// The overlay's screen of route `cook`: one body per cook, so a new cook id starts the
// body's state (header, circle presentation, Wi-Fi look, cards) afresh.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { RoutedScreenProps } from '../../core/routing/routed-screen-props';
import { getCookId, getIsConnected } from '../../core/store/current-circulator/current-circulator-selectors';
import { CookScreenView } from './cook-screen-view';
import type { CookIntents } from './cook-screen-view';

export const cookIntentNames = [
  'navigateHome',
  'fabAction',
  'navigateToEditTemperature',
  'navigateToEditTimer',
  'navigateToGuideOverview',
  'dropFood',
  'navigateToDFU',
  'navigateToCirculatorSelect',
] as const satisfies readonly (keyof CookIntents)[];

export function CookScreen({ routeState, isActive, postRouteIntent }: RoutedScreenProps) {
  const cookId = useSelector(getCookId);
  const isConnected = useSelector(getIsConnected) === true;
  // The cook screen posts its intents without payload.
  const intents = useMemo(
    () => Object.fromEntries(cookIntentNames.map((name) => [name, () => postRouteIntent(name)])) as unknown as CookIntents,
    [postRouteIntent],
  );
  const name = typeof routeState.circulatorName === 'string' ? routeState.circulatorName : undefined;
  return (
    <CookScreenView
      key={cookId ?? ''}
      intents={intents}
      circulatorName={name}
      isConnected={isConnected}
      isActive={isActive}
      isSwitcherVisible={routeState.isSwitcherVisible === true}
      hasAutostartBetaFlag={routeState.hasAutostartBetaFlag === true}
    />
  );
}
