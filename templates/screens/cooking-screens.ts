// The cooking screens of the route table: the guide flow (overview, doneness, protein
// pickers, timer, Turbo inputs), home and collections, and the manual temperature and
// timer entry, each controller built over the page's registry.
import type { ViewContext } from '../../platform/webview';
import type { ScreenArea } from './screen-area';
import { GuideOverview } from '../views/guide-overview/guide-overview';
import { GuideDoneness } from '../views/guide-doneness/guide-doneness';
import { GuideTimer } from '../views/guide-timer/guide-timer';
import { Home } from '../views/home/home';
import { CollectionScreen } from '../views/collection/collection';
import { TemperatureEntry } from '../views/temperature-entry/temperature-entry';
import { Timer } from '../views/timer/timer';
import { CollectionController } from '../../app/cooking/home/collection-controller';
import { TemperatureEntryController } from '../../app/cooking/manual-cook/temperature-entry-controller';
import { TimerController } from '../../app/cooking/manual-cook/timer-controller';
import { cookingDeps } from '../../app/cooking/cook/cooking-deps';
import type { CookingDeps } from '../../app/cooking/cook/cooking-deps';
import { GuideDonenessController } from '../../app/cooking/guides/guide-doneness-controller';
import { GuideOverviewController } from '../../app/cooking/guides/guide-overview-controller';
import { GuideTimerController } from '../../app/cooking/guides/guide-timer-controller';
import { GuideTurboInputsController } from '../../app/cooking/guides/guide-turbo-inputs-controller';
import { ProteinPickerCategoryController, ProteinPickerController } from '../../app/cooking/guides/protein-picker-controllers';
import { useFirmwareServices } from './firmware-services';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyView = ViewContext<any, any>;

/**
 * Two things happen at different times. The firmware services are set up as soon as the area is
 * called, before any view exists, while the cooking dependencies wait for the first view that
 * needs them. Calling the area again would start with a fresh, empty set.
 */
export const cookingScreens: ScreenArea = (registry) => {
  // Home offers firmware updates and the guide timer checks the circulator's Wi-Fi through them.
  useFirmwareServices(registry);
  // Belongs to one call of the area, so all the controllers below share one object. Whatever one
  // view changes on it is seen by the others.
  let shared: CookingDeps | undefined;
  // Builds the dependencies on first use and returns the same object afterwards: if Home's view
  // comes first it pays for the build, and a guide timer opened later gets what Home got. Should
  // cookingDeps throw, nothing is stored and the next view tries again.
  const deps = () => (shared ??= cookingDeps(registry));
  // Looked up for each view and not kept, unlike the dependencies above. As a function it also
  // lets the area be listed before RouteLink is registered.
  const routeLink = () => registry.get('RouteLink');
  return {
    templates: {
      'guide-overview/guide-overview': GuideOverview,
      'guide-doneness/guide-doneness': GuideDoneness,
      'guide-timer/guide-timer': GuideTimer,
      'home/home': Home,
      'collection/collection': CollectionScreen,
      'temperature-entry/temperature-entry': TemperatureEntry,
      'timer/timer': Timer,
    },
    controllers: {
      collectionController: class extends CollectionController {
        /**
         * Calling deps here, and not outside the class, is what puts the build off until a view is
         * made. The same holds for the constructors that follow.
         */
        constructor(view: AnyView) {
          super(view, deps());
        }
      },
      temperatureEntryController: class extends TemperatureEntryController {
        constructor(view: AnyView) {
          super(view, deps());
        }
      },
      timerController: class extends TimerController {
        constructor(view: AnyView) {
          super(view, deps());
        }
      },
      guideOverviewController: class extends GuideOverviewController {
        constructor(view: AnyView) {
          super(view, deps());
        }
      },
      guideDonenessController: class extends GuideDonenessController {
        constructor(view: AnyView) {
          super(view, deps());
        }
      },
      guideTimerController: class extends GuideTimerController {
        constructor(view: AnyView) {
          super(view, deps());
        }
      },
      guideTurboInputsController: class extends GuideTurboInputsController {
        /**
         * This controller and the two protein pickers below take the route link as a third
         * argument, besides the shared dependencies.
         */
        constructor(view: AnyView) {
          super(view, deps(), routeLink());
        }
      },
      proteinPickerController: class extends ProteinPickerController {
        constructor(view: AnyView) {
          super(view, deps(), routeLink());
        }
      },
      proteinPickerCategoryController: class extends ProteinPickerCategoryController {
        /**
         * A class apart from the picker above, yet it is given the same dependencies object.
         */
        constructor(view: AnyView) {
          super(view, deps(), routeLink());
        }
      },
    },
  };
};
