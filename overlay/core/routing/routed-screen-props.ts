// What every routed screen receives, and the table of them by route name. Below the route
// host and the screens; the table itself is built above both, where the overlay is put together.
import type { ComponentType } from 'react';

export interface RoutedScreenProps {
  routeState: Readonly<Record<string, unknown>>;
  isActive: boolean;
  postRouteIntent: (intentName: string, payload?: Record<string, unknown>) => void;
}

export type RouteScreenTable = Readonly<Record<string, ComponentType<RoutedScreenProps>>>;
