// Signed-in redirect addresses of the maker's web site, by the key of the page wanted
// (support articles, the shop). The answer carries a sign-in credential: it is never logged.
import type { HttpService } from '../../shared/http';
import type { LogProperties, LogTags } from '../logging/debug-service';

const TAG = 'RedirectService';
export const redirectByKeyPath = '/api/v0/auth/external_redirect_by_key';

export interface RedirectServicePorts {
  http: HttpService;
  endpoint: () => string;
  getToken: () => string | undefined;
  log: {
    info(message: string, tags?: LogTags, properties?: LogProperties): void;
    error(message: string, tags?: LogTags, properties?: LogProperties): void;
  };
}

export interface RedirectService {
  getRedirectUrlForKey(key: string): Promise<string>;
}

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

export function createRedirectService(ports: RedirectServicePorts): RedirectService {
  const { log } = ports;
  return {
    async getRedirectUrlForKey(key) {
      log.info('Attempting to get redirect url for key: ' + key, TAG);
      const token = ports.getToken();
      try {
        const reply = await ports.http.request({
          method: 'GET',
          url: ports.endpoint() + redirectByKeyPath,
          params: { key },
          ...(token ? { headers: { Authorization: 'Bearer ' + token } } : {}),
        });
        const redirect = field(reply.data, 'redirect');
        if (typeof redirect !== 'string' || redirect === '') throw new Error('The web API gave no redirect address.');
        log.info('Succesfully got redirect url for key: ' + key, TAG);
        return redirect;
      } catch (error) {
        log.error('Failed to get redirect url for key: ' + key, TAG, {
          key,
          status: field(error, 'status'),
          message: error instanceof Error ? error.message : field(error, 'message'),
        });
        throw error;
      }
    },
  };
}
