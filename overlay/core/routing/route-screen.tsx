// One routed screen, mounted for as long as its route is loaded and shown only while active.
import { memo, Suspense, useCallback } from 'react';
import { useDispatch } from 'react-redux';
import type { OverlayDispatch } from '../store/create-store';
import type { RouteRecord } from '../store/routing';
import { postRouteIntent } from '../store/routing-operations';
import { FadeView } from '../ui/fade-view';
import { FullscreenContainer } from '../ui/fullscreen-container';
import { routeScreenTable } from './route-screen-table';

export interface RouteScreenProps {
  route: RouteRecord;
  isActive: boolean;
}

export const RouteScreen = memo(function RouteScreen({ route, isActive }: RouteScreenProps) {
  const dispatch = useDispatch<OverlayDispatch>();
  const { routeId, routeName, state } = route;
  const post = useCallback(
    (intentName: string, payload?: Record<string, unknown>) => dispatch(postRouteIntent(routeId, intentName, payload)),
    [dispatch, routeId],
  );
  const Screen = Object.prototype.hasOwnProperty.call(routeScreenTable, routeName) ? routeScreenTable[routeName] : undefined;
  return (
    <FullscreenContainer testID={`route-${routeId}`}>
      <FadeView visible={isActive}>
        <Suspense fallback={null}>{Screen && <Screen routeState={state ?? {}} isActive={isActive} postRouteIntent={post} />}</Suspense>
      </FadeView>
    </FullscreenContainer>
  );
});
