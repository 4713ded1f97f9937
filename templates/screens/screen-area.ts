// What a screen area gives the route table: the templates and controllers of its states,
// built against the page's registry. Below the table and the areas, so neither imports the other.
import type { ServiceRegistry } from '../../app/shared/registry';
import type { RouteScreens } from '../../app/shell/navigation/route-table';

export type ScreenArea = (registry: ServiceRegistry) => RouteScreens;
