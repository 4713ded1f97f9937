// One routed screen, mounted for as long as its route is loaded and shown only while active.
// A screen that fails to draw is left out on its own, and tried again with its next state.
import { memo, Suspense, useCallback } from 'react';
import { useDispatch } from 'react-redux';
import type { OverlayDispatch } from '../store/create-store';
import type { RouteRecord } from '../store/routing/routing';
import { postRouteIntent } from '../store/routing/routing-operations';
import { FadeView } from '../ui/animation/fade-view';
import { ErrorBoundary } from '../ui/error-boundary';
import { FullscreenContainer } from '../ui/layout/fullscreen-container';
import type { RouteScreenTable } from './routed-screen-props';

export interface RouteScreenProps {
  route: RouteRecord;
  isActive: boolean;
  screens: RouteScreenTable;
}

export const RouteScreen = memo(function RouteScreen({ route, isActive, screens }: RouteScreenProps) {
  const dispatch = useDispatch<OverlayDispatch>();
  const { routeId, routeName, state } = route;
  const post = useCallback(
    (intentName: string, payload?: Record<string, unknown>) => dispatch(postRouteIntent(routeId, intentName, payload)),
    [dispatch, routeId],
  );
  const Screen = Object.prototype.hasOwnProperty.call(screens, routeName) ? screens[routeName] : undefined;
  return (
    <FullscreenContainer testID={`route-${routeId}`}>
      <FadeView visible={isActive}>
        <ErrorBoundary name={`screen ${routeName}`} resetKey={state}>
          <Suspense fallback={null}>{Screen && <Screen routeState={state ?? {}} isActive={isActive} postRouteIntent={post} />}</Suspense>
        </ErrorBoundary>
      </FadeView>
    </FullscreenContainer>
  );
});
