// The signed-in user's circulators: list (with their secret keys), register,
// rename, remove, and the cloud token a circulator needs for the relay.
import { CirculatorApiError, DuplicateCirculatorIdError } from './errors';
import { bearer, defaultLogger, expectOk, isMissing, requestQ, withoutKeys } from './util';
import type { ApiLogger, Reply, RequestOptions, Transport, Verb } from './util';

/** A circulator as the web API returns it. */
export interface CloudCirculator {
  /**
   * Replies call this circulatorId, while the create and update inputs call it id.
   */
  circulatorId: string;
  serialNumber: string;
  notes: string;
  secretKey: string;
  name: string;
  lastAccessedAt: string;
}

export interface CreateCirculatorInput {
  id: string;
  secretKey: string;
  serialNumber?: string;
  notes?: string;
  name?: string;
  hardwareVersion?: string;
  hardwareOptions?: number;
  buildDate?: number;
  modelNumber?: string;
  pcbaRevision?: string;
}

/**
 * Both optional fields go out on every update: an omitted one is sent as an empty string, not left
 * out. A rename that should carry the notes must therefore pass them too.
 */
export interface UpdateCirculatorInput {
  id: string;
  notes?: string;
  name?: string;
}

// Secrets in list and token replies that must not reach the debug log.
const SECRET_MEMBERS = ['secretKey', 'token'] as const;

/** Absent, empty or zero inputs take the default. */
function orDefault<T>(value: T | undefined | null, fallback: T | string): T | string {
  // The comparisons are strict, so false and NaN pass through unchanged. With the fallbacks used
  // below, a buildDate of 0 becomes '' and a hardwareOptions of 0 stays 0.
  return value === undefined || value === null || value === '' || value === 0 ? fallback : value;
}

/**
 * Every call goes through send, which adds the Authorization header, and then through
 * parseResponse, which checks the status and parses the text. The token is fixed at construction,
 * so another user needs another object. Missing parameters throw synchronously; failures of the
 * request or the reply reject the promise.
 */
export class CirculatorApi {
  readonly baseUrl: string;
  readonly token: string;
  readonly host: string;
  readonly logger: ApiLogger;
  private readonly transport: Transport;

  constructor(baseUrl: string, token: string, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('CirculatorApi.constructor(): Missing parameter [baseUrl].');
    if (isMissing(token)) throw new Error('CirculatorApi.constructor(): Missing parameter [token].');
    this.baseUrl = baseUrl;
    this.token = token;
    // Holds the full address of the collection, not a host name; the other calls append an id,
    // /token or /coefficients to it.
    this.host = `${baseUrl}/api/v0/circulators`;
    this.logger = (logger ?? defaultLogger('Circulator-API')).child({ CirculatorApi: 1 });
    this.transport = transport;
  }

  /**
   * The cast is a promise to the compiler only: nothing here checks that the reply is an array or
   * that its members are present.
   */
  listCirculators(): Promise<CloudCirculator[]> {
    return this.send('get', this.host).then((reply) => this.parseResponse(reply) as CloudCirculator[]);
  }

  /**
   * Only id and secretKey are required. They are sent as given, while the optional fields pass
   * through orDefault, so the body has a value for each of them.
   */
  createCirculator(circulator: CreateCirculatorInput): Promise<CloudCirculator> {
    if (isMissing(circulator?.id)) throw new Error('CirculatorApi.createCirculator(): Missing parameter [id].');
    if (isMissing(circulator.secretKey)) {
      throw new Error('CirculatorApi.createCirculator(): Missing parameter [secretKey].');
    }
    // The key spelling is mixed, with serial_number and secret_key beside hardwareVersion and
    // buildDate, so no single conversion rule can generate it from the input. Given just an id and
    // a secretKey, the body carries hardwareVersion 'V5', hardwareOptions 0 and empty strings for
    // the rest.
    const body = {
      circulator: {
        id: circulator.id,
        serial_number: orDefault(circulator.serialNumber, ''),
        notes: orDefault(circulator.notes, ''),
        secret_key: circulator.secretKey,
        name: orDefault(circulator.name, ''),
        hardwareVersion: orDefault(circulator.hardwareVersion, 'V5'),
        hardwareOptions: orDefault(circulator.hardwareOptions, 0),
        buildDate: orDefault(circulator.buildDate, ''),
        modelNumber: orDefault(circulator.modelNumber, ''),
        pcbaRevision: orDefault(circulator.pcbaRevision, ''),
      },
    };
    return this.send('post', this.host, body).then((reply) => {
      // This test has to precede parseResponse, whose status check would report a 409 as a general
      // failure and hide from the caller that the id is taken.
      if (reply.statusCode === 409) throw new DuplicateCirculatorIdError(reply.rawBody);
      return this.parseResponse(reply) as CloudCirculator;
    });
  }

  getCirculatorToken(id: string): Promise<string | undefined> {
    if (isMissing(id)) throw new Error('CirculatorApi.getCirculatorToken(): Missing parameter [id].');
    return this.send('get', `${this.host}/${id}/token`).then((reply) => {
      // A JSON null body is allowed for, so the promise can resolve with undefined; callers must
      // handle that as well as a rejection.
      const parsed = this.parseResponse(reply) as { token?: string } | null;
      return parsed?.token;
    });
  }

  updateCirculator(circulator: UpdateCirculatorInput): Promise<unknown> {
    if (isMissing(circulator?.id)) throw new Error('CirculatorApi.updateCirculator(): Missing parameter [id].');
    // The id appears in the body as well as in the path. Here || is enough for the default, since
    // both fields are strings.
    const body = {
      circulator: { id: circulator.id, notes: circulator.notes || '', name: circulator.name || '' },
    };
    return this.send('put', `${this.host}/${circulator.id}`, body).then((reply) => this.parseResponse(reply));
  }

  removeCirculator(id: string): Promise<unknown> {
    if (isMissing(id)) throw new Error('CirculatorApi.removeCirculator(): Missing parameter [id].');
    return this.send('del', `${this.host}/${id}`).then((reply) => this.parseResponse(reply));
  }

  getCoefficients(identify: Record<string, unknown>): Promise<unknown> {
    if (isMissing(identify)) throw new Error('CirculatorApi.getCoefficients(): Missing parameter [identify].');
    // The facts are wrapped under identify and posted, so this lookup travels in a body, unlike
    // the two reads that use get.
    return this.send('post', `${this.host}/coefficients`, { identify }).then((reply) => this.parseResponse(reply));
  }

  /** 200 gives the parsed body (a non-JSON body fails the call); 403 and other statuses fail. */
  parseResponse(reply: Reply): unknown {
    this.logger.debug(`StatusCode: ${reply.statusCode}`);
    // The status is checked before parsing, so an error page that is not JSON still fails by its
    // status and not as a syntax error.
    expectOk(reply, CirculatorApiError);
    const parsed: unknown = JSON.parse(reply.rawBody);
    // The secret members are left out for the log line only; the caller receives the full parsed
    // value, which it needs for the secret keys and the token.
    this.logger.debug({ result: withoutKeys(parsed, SECRET_MEMBERS) }, 'Result: ');
    return parsed;
  }

  private send(verb: Verb, url: string, body?: unknown): Promise<Reply> {
    const options: RequestOptions = { url, headers: { Authorization: bearer(this.token) } };
    // Only undefined means no body, so get and del calls send neither a body nor a content type. A
    // null would be sent as the text null.
    if (body !== undefined) {
      // The spread keeps the Authorization header set above; assigning a plain object would drop
      // it.
      options.headers = { ...options.headers, 'Content-type': 'application/json' };
      options.body = JSON.stringify(body);
    }
    return requestQ(verb, options, this.logger, this.transport);
  }
}
