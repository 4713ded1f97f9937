// Uploads a rotated log file: the web API signs an address that accepts one
// upload, and the text is put there. Nothing is retried. What it reports goes
// straight to the console, never back into the log it is uploading, and never
// carries the token or the signed address.
import { HttpFailure } from '../../shared/http';
import type { HttpService } from '../../shared/http';
import { loggingConfig } from '../config/enumerations';

export const remoteFileSignerPath = loggingConfig.remoteFileSignerPath;

export interface LogTransportService {
  postFile(text: string): Promise<void>;
}

export interface LogTransportOptions {
  http: HttpService;
  /** The web API base, read at each upload (a developer may replace it). */
  endpoint: () => string;
  getToken: () => string | undefined;
  console?: Pick<Console, 'log' | 'error'>;
  now?: () => number;
}

function failureOf(step: string, error: unknown): { status: number; message: string } {
  if (error instanceof HttpFailure) {
    const why = error.reason === 'status' ? `HTTP ${error.status}` : error.reason === 'timeout' ? 'timed out' : 'no reply';
    return { status: error.status, message: `${step}: ${why}` };
  }
  return { status: 0, message: `${step}: ${error instanceof Error ? error.name : 'failed'}` };
}

export function createLogTransportService(options: LogTransportOptions): LogTransportService {
  const out = options.console ?? console;
  const now = options.now ?? (() => Date.now());

  return {
    async postFile(text) {
      // A rotation with nothing written since the last one leaves nothing worth a request.
      if (text === '') return;
      let step = 'upload address request';
      try {
        const token = options.getToken();
        // The server takes the bare token here, without a scheme word.
        const headers: Record<string, string> = token === undefined ? {} : { Authorization: token };
        const signed = await options.http.request<unknown>({ method: 'GET', url: options.endpoint() + remoteFileSignerPath, headers });
        const uploadUrl = (signed.data as { upload_url?: unknown } | undefined)?.upload_url;
        if (typeof uploadUrl !== 'string' || uploadUrl === '') throw new Error('no upload address in the reply');
        step = 'log upload';
        await options.http.request({ method: 'PUT', url: uploadUrl, headers: { 'Content-Type': 'text/plain' }, data: text });
        out.log('successfully posted logs at ' + now());
      } catch (error) {
        const failure = failureOf(step, error);
        out.error('could not post logs', failure.status, failure.message);
      }
    },
  };
}
