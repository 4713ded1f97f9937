// The route host: a white backdrop over the web view while any overlay route is active,
// and above it every loaded route's screen, later-loaded ones on top.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getActiveRouteId, getRouteStack } from '../store/routing';
import { FadeView } from '../ui/fade-view';
import { FullscreenContainer } from '../ui/fullscreen-container';
import { palette } from '../ui/palette';
import { RouteScreen } from './route-screen';

export function RouteStack() {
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
          <RouteScreen key={route.routeId} route={route} isActive={route.routeId === activeRouteId} />
        ))}
      </FullscreenContainer>
    </FullscreenContainer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.white },
});
