// The cook screen and the cook history screen: their controllers over the cook services,
// and the history's template.
import type { ViewContext } from '../../platform/webview/navigation/state';
import { CookController } from '../../app/cooking/cook/cook-controller';
import { CookHistoryController } from '../../app/cooking/history/cook-history-controller';
import { cookDeps, historyDeps } from '../../app/cooking/history/cook-screen-deps';
import { CookHistory } from '../views/cook-history/cook-history';
import type { ScreenArea } from './screen-area';

/**
 * Each class only joins a controller to its dependencies; the behaviour is all in the base
 * classes.
 */
export const cookScreens: ScreenArea = (registry) => ({
  templates: { 'cook-history/cook-history': CookHistory },
  controllers: {
    cookController: class extends CookController {
      /**
       * The dependencies are gathered here, once for each view, so the cook services need not be
       * registered when the area is listed.
       */
      constructor(view: ViewContext) {
        super(view, cookDeps(registry));
      }
    },
    cookHistoryController: class extends CookHistoryController {
      /**
       * Uses its own set of dependencies, separate from the cook screen's.
       */
      constructor(view: ViewContext) {
        super(view, historyDeps(registry));
      }
    },
  },
});
