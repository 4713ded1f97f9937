// The web side of the Turbo inputs screen the overlay draws: it publishes the chosen
// program (with the set point the overlay's estimate asks with) and starts the Turbo
// cook from the thickness, weight and fallback time the screen sends back.
import type { JsonObject } from '../../../bridge';
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import { SafeAbortError } from '../../shell/config/errors';
import type { RouteLinkFactory } from '../../shell/navigation/route-link';
import { controllerScope } from '../../shell/navigation/route-link';
import type { GuideProgram, GuideTime } from '../content/content-types';
import type { CookingDeps } from '../cook/cooking-deps';
import { askToRetryFailedStart, openCookAsRoot } from '../cook/cook-start';
import { buildTurboProgram } from './guide-records';
import type { TurboProgramRecord } from './guide-records';

const TAGS = ['GuideTurboInputsView', 'Cook'];

export type TurboInputsParams = { id?: string; programId?: string };

export class GuideTurboInputsController extends ScreenController {
  readonly guideId: string;
  readonly programId: string;
  /** The program with its set point; absent until the guide is read. */
  program: (GuideProgram & { setPoint: number }) | null = null;
  readonly link: ReturnType<RouteLinkFactory>;

  constructor(view: ViewContext<TurboInputsParams>, readonly deps: CookingDeps, routeLink: RouteLinkFactory) {
    super();
    this.guideId = view.params.id ?? '';
    this.programId = view.params.programId ?? '';
    this.link = routeLink('guideTurboInputs', controllerScope(this, view), ['guideId', 'programId', 'program'], undefined, {
      startProgram: (payload) => void this.startProgram(payload),
      navigateBack: () => void this.deps.router.back(),
    });
    deps.guides.get(this.guideId).then(
      (guide) => {
        const program = (guide.programs ?? []).find((candidate) => candidate.id === this.programId);
        if (!program) {
          deps.log.error('The Turbo program is not in its guide.', TAGS, { guideId: this.guideId, programId: this.programId });
          return;
        }
        this.program = { ...program, setPoint: program.cookingTemperature };
        this.notify();
      },
      (error: unknown) => deps.log.error('The guide of the Turbo inputs could not be read.', TAGS, { error }),
    );
  }

  /** The Turbo record from the screen's inputs; throws on anything that cannot be cooked. */
  buildRecord(payload: JsonObject | undefined): TurboProgramRecord {
    const cookId = this.deps.cookFlow.getCookId();
    if (!cookId) throw new Error('Expected cookId to be present');
    if (!this.program) throw new Error('The Turbo program has not loaded yet.');
    const fallback = payload?.fallbackProgramTime as unknown as GuideTime | null | undefined;
    if (!fallback || typeof fallback !== 'object') throw new Error('A Turbo start needs a fallback time.');
    return buildTurboProgram({
      guideId: this.guideId,
      program: this.program,
      fallbackTime: fallback,
      thicknessMillimeters: payload?.turboThicknessMillimeters as number,
      weightGrams: payload?.turboWeightGrams as number,
      cookId,
    });
  }

  async startProgram(payload: JsonObject | undefined): Promise<void> {
    const deps = this.deps;
    let record: TurboProgramRecord;
    try {
      record = this.buildRecord(payload);
    } catch (error) {
      deps.log.error('A Turbo start was refused.', TAGS, { error: error instanceof Error ? error.message : error });
      return;
    }
    deps.loading.show();
    try {
      await deps.manager().startProgram(record);
    } catch (error) {
      deps.loading.hide();
      await this.onStartFailed(error, payload);
      return;
    }
    deps.loading.hide();
    openCookAsRoot(deps.router);
  }

  // Without a word the user could not tell a failed Turbo start from a slow one.
  private async onStartFailed(error: unknown, payload: JsonObject | undefined): Promise<void> {
    const deps = this.deps;
    if (error instanceof SafeAbortError) return;
    if (!(await askToRetryFailedStart(deps, error, TAGS))) return;
    await this.startProgram(payload);
  }
}
