// Posts the cloud cook history entry of each started program. The circulator
// manager does not wait for it; the record's idempotency id lets the cloud
// keep a post that was retried once.
import type { CookHistoryApi } from '../../api-client/index';
import type { CookHistoryPoster } from './circulator-manager-programs';
import type { CirculatorProgram } from './circulator-program';

const TAG = 'RemoteCookHistoryService';

export function createCookHistoryPoster(
  api: Pick<CookHistoryApi, 'create'>,
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void },
): CookHistoryPoster {
  return {
    create(program: CirculatorProgram) {
      log.info('Creating cook history entry from program via remoteCookHistoryService', TAG);
      // A client that throws (no user token) must fail this post only, never the start.
      return Promise.resolve().then(() => api.create({ ...program.asApiPersistable() }));
    },
  };
}
