// The overlay's own two web API requests. Only status 200 counts as success; any other
// reply fails with its parsed body.
import { getEnvironment } from './environment-config';

/**
 * The two members of a fetch response that are used here, so that a test transport need supply no
 * more.
 */
interface FetchReply {
  status: number;
  text(): Promise<string>;
}
type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => Promise<FetchReply>;

/**
 * Looks up the global fetch on each call, not when the module loads, so a replacement installed
 * later is picked up.
 */
const platformFetch: Fetch = (url, init) => (globalThis as unknown as { fetch: Fetch }).fetch(url, init);

let fetchImpl: Fetch = platformFetch;
/**
 * A function, so the environment is read when a request is made and not while modules are still
 * loading.
 */
let baseAddress: () => string = () => `${getEnvironment().quilloryEndpoint}/api/v0`;

/** For tests: another transport or base address; called without arguments, the defaults. */
export function configureWebApi(options: { fetch?: Fetch; base?: string } = {}): void {
  // Both settings are replaced on each call: passing only a base also puts the platform's fetch
  // back.
  fetchImpl = options.fetch ?? platformFetch;
  const base = options.base;
  baseAddress = base === undefined ? () => `${getEnvironment().quilloryEndpoint}/api/v0` : () => base;
}

function headers(token: string | undefined): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` };
}

async function request(method: 'GET' | 'POST', path: string, token: string | undefined, body?: unknown): Promise<unknown> {
  const reply = await fetchImpl(`${baseAddress()}${path}`, {
    method,
    headers: headers(token),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Parsing comes before the status check, so a body that is not JSON fails with a parse error
  // whatever the status, and an empty body does too.
  const parsed: unknown = JSON.parse(await reply.text());
  if (reply.status !== 200) throw parsed;
  return parsed;
}

/**
 * Keeps the given order and encodes names and values, so a guide id 'a&b' becomes guide_id=a%26b
 * and cannot split into two fields.
 */
const query = (fields: ReadonlyArray<readonly [string, string | number]>): string =>
  fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&');

export interface TurboEstimateReply {
  bottom_20_cook_time?: number;
  top_20_cook_time?: number;
  [field: string]: unknown;
}

/**
 * Weight comes before thickness in the parameters but after it in the address. Both are numbers,
 * so a caller that swaps them gets no type error.
 */
export function getTurboEstimateFromAPI(
  token: string | undefined,
  guideId: string,
  setPoint: number,
  weightG: number,
  thicknessMM: number,
): Promise<TurboEstimateReply> {
  // Thickness before weight.
  const search = query([
    ['guide_id', guideId],
    ['set_point', setPoint],
    ['thickness_mm', thicknessMM],
    ['weight_g', weightG],
  ]);
  return request('GET', `/turbo_estimate?${search}`, token) as Promise<TurboEstimateReply>;
}

export function postUserSettingsToAPI(token: string | undefined, body: { settings: Record<string, unknown> }): Promise<Record<string, unknown>> {
  return request('POST', '/users/settings', token, body) as Promise<Record<string, unknown>>;
}

/** A failure as stored text: the refused reply's body, or {} for one that carries no data. */
export function failureText(failure: unknown): string {
  // An Error's message is not an enumerable property and would be lost as JSON anyway, so
  // transport and parse errors are all stored as '{}'.
  if (failure instanceof Error || failure === undefined) return '{}';
  try {
    // The result is undefined for a function or a symbol, hence the fallback; a circular object
    // throws and is caught below.
    return JSON.stringify(failure) ?? '{}';
  } catch {
    return '{}';
  }
}
