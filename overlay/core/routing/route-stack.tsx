// The route host: a white backdrop over the web view while any overlay route is active,
// and above it every loaded route's screen, later-loaded ones on top.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getActiveRouteId, getRouteStack } from '../store/routing/routing';
import { FadeView } from '../ui/animation/fade-view';
import { FullscreenContainer } from '../ui/layout/fullscreen-container';
import { palette } from '../ui/theme/palette';
import { RouteScreen } from './route-screen';
import type { RouteScreenTable } from './routed-screen-props';

/** `screens` is the overlay's route table, handed in by the root that puts the overlay together. */
export function RouteStack({ screens }: { screens: RouteScreenTable }) {
  const routes = useSelector(getRouteStack);
  const activeRouteId = useSelector(getActiveRouteId);
  return (
    <FullscreenContainer testID="route-stack">
      <FullscreenContainer>
        <FadeView visible={activeRouteId !== null}>
          <View style={styles.backdrop} testID="route-backdrop" />
        </FadeView>
      </FullscreenContainer>
      <FullscreenContainer>
        {routes.map((route) => (
          <RouteScreen key={route.routeId} route={route} isActive={route.routeId === activeRouteId} screens={screens} />
        ))}
      </FullscreenContainer>
    </FullscreenContainer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.white },
});
