// Posts the cloud cook history entry of each started program, and keeps on the phone
// when a cook was stopped. The circulator manager does not wait for it; the record's
// idempotency id lets the cloud keep a post that was retried once.
import type { CookHistoryApi } from '../../../api-client/index';
import type { CookHistoryPoster } from './circulator-manager-programs';
import type { CirculatorProgram } from './circulator-program';
import type { CookEnds } from '../../cooking/history/cook-ends';

const TAG = 'RemoteCookHistoryService';

export function createCookHistoryPoster(
  api: Pick<CookHistoryApi, 'create'>,
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void },
  ends?: Pick<CookEnds, 'record'>,
): CookHistoryPoster {
  return {
    ended: (cookId, endedAt) => ends?.record(cookId, endedAt),
    create(program: CirculatorProgram) {
      log.info('Creating cook history entry from program via remoteCookHistoryService', TAG);
      // Signed out, the client throws at once (no token): that must reach the caller as a
      // failed post, never as a failed start of a program the circulator already runs.
      return Promise.resolve().then(() => api.create({ ...program.asApiPersistable() }));
    },
  };
}
