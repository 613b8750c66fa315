import { Strings } from '../../constants/Strings';
import { describeError } from '../../platform/logger/describeError';
import type { Logger } from '../../platform/logger/Logger';
import { ApiGeneralFailure } from './failures';
import { encodeQuery, type QueryParameters } from './queryEncoding';
import { LazyModule } from '../../utils/LazyModule';
import type * as ReceiptParameters from './receiptParameters';
import type { ReceiptLine } from './receiptParameters';
import { VelmoApiException } from './VelmoApiException';
import { VersionInfo } from './VersionInfo';

/** A decoded API answer body: the JSON object the server sent. */
export type ApiBody = Readonly<Record<string, unknown>>;

/** Turns the decoded body (nothing for status 123) into an operation's result. */
export type Extractor<T> = (body: ApiBody | undefined) => T;

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface VelmoApiServiceOptions {
  /** Base URL of the API host (validated by config). */
  apiBaseUrl: string;
  /** Base URL of the web host, for the version page. */
  webBaseUrl: string;
  /** Time from sending to a complete answer, body included. */
  timeoutMs?: number;
  fetch?: FetchFunction;
  logger?: Logger;
}

/** What came back over HTTP, read in full within the time limit. */
interface RawAnswer {
  status: number;
  body: Uint8Array;
}

export const REQUEST_TIMEOUT_MS = 10_000;

/** Status of a successful answer that carries no data. */
const STATUS_NO_DATA = 123;

/**
 * How a new receipt's parameters are built (with the payment methods and their texts): not part of the app's first
 * script, as no first screen issues a receipt.
 */
const receiptParameters: LazyModule<typeof ReceiptParameters> = new LazyModule(
  () => import('./receiptParameters'),
);

/**
 * Loads the building of receipt requests ahead of the first receipt (once the first screen is up), so that issuing
 * it waits for nothing but the server. A failure is left to that receipt, which loads again.
 */
export function preloadReceiptRequests(): void {
  receiptParameters.preload();
}

/**
 * The only code that talks to the API host: one request per operation, the answer classified by the status rule.
 * The token and the password travel in the query string, as the protocol requires, so no URL with its query
 * ever goes into a log line or an error.
 */
export class VelmoApiService {
  private readonly _apiBaseUrl: string;
  private readonly _webBaseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _fetch: FetchFunction;
  private readonly _logger?: Logger;

  constructor(options: VelmoApiServiceOptions) {
    this._apiBaseUrl = options.apiBaseUrl;
    this._webBaseUrl = options.webBaseUrl;
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    // Bound so that the global fetch is not called with another receiver.
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._logger = options.logger;
  }

  /** The catalog items as the server sends them (JSON objects), or an empty list. */
  async fetchCatalog(token: string): Promise<unknown[]> {
    const answer = await this._sendGetRequest('/katalog', new Map([['token', token]]));
    return this._handleResponse(answer, '/katalog', (body) => listUnder(body, 'katalog'));
  }

  /** The issued receipts as the server sends them (JSON objects), or an empty list. */
  async fetchArchive(token: string): Promise<unknown[]> {
    const answer = await this._sendGetRequest('/racun', new Map([['token', token]]));
    return this._handleResponse(answer, '/racun', (body) => listUnder(body, 'racuni'));
  }

  /** The API token for a user name and password. */
  async login(userName: string, password: string): Promise<string> {
    const answer = await this._sendGetRequest(
      '/prijava',
      new Map([
        ['kor_ime', userName],
        ['lozinka', password],
      ]),
    );
    return this._handleResponse(answer, '/prijava', (body) => {
      const token = body?.['token'];
      if (typeof token !== 'string') {
        throw new ApiGeneralFailure(Strings.displayError, 'login answer without a token');
      }
      return token;
    });
  }

  /**
   * Issues a receipt; gives the whole answer body, or nothing when the server answered without data. With an issue
   * key the server issues one receipt per key and answers a repeat with that receipt.
   */
  async createReceipt(
    token: string,
    lines: readonly ReceiptLine[],
    fiscalize: boolean,
    paymentMethod: string,
    issueKey?: string,
  ): Promise<ApiBody | undefined> {
    const { buildReceiptParameters } = await this._receiptParameters();
    const answer = await this._sendPostRequest(
      '/racun',
      buildReceiptParameters(token, lines, fiscalize, paymentMethod, issueKey),
    );
    return this._handleResponse(answer, '/racun', (body) => body);
  }

  /** Cancels an issued receipt; callers use only its success. */
  async cancelReceipt(receiptId: string, token: string): Promise<ApiBody | undefined> {
    const answer = await this._sendPostRequest(
      '/storno',
      new Map([
        ['pos', '1'],
        ['id', receiptId],
        ['token', token],
      ]),
    );
    return this._handleResponse(answer, '/storno', (body) => body);
  }

  /** The latest versions, Android first and iOS second; nothing when the page could not be read. Never fails. */
  async fetchLatestVersion(): Promise<[VersionInfo, VersionInfo] | undefined> {
    try {
      const answer = await this._fetchInTime(this._webBaseUrl + '/app/version.json', { method: 'GET' });
      if (answer.status !== 200) {
        this._logger?.warning(`Version page answered HTTP ${answer.status}`);
        return undefined;
      }
      const page = decodeJson(answer.body);
      if (typeof page !== 'object' || page === null) throw new Error('Version page is not an object');
      const members = page as Record<string, unknown>;
      return [VersionInfo.fromJson(members['android']), VersionInfo.fromJson(members['ios'])];
    } catch (error) {
      this._logger?.warning(`Version page could not be read: ${describeError(error)}`);
      return undefined;
    }
  }

  /** The building of receipt requests; code that does not load fails the receipt as the service being out of reach. */
  private async _receiptParameters(): Promise<typeof ReceiptParameters> {
    try {
      return await receiptParameters.load();
    } catch (error) {
      const failure = new ApiGeneralFailure(
        Strings.serviceUnavailable,
        `receipt request code not loaded: ${describeError(error)}`,
      );
      this._logger?.warning(`Request /racun not sent: ${describeError(failure)}`);
      throw failure;
    }
  }

  private _sendGetRequest(path: string, parameters: QueryParameters): Promise<RawAnswer> {
    return this._sendApiRequest(path, parameters, { method: 'GET' });
  }

  /** The server reads the parameters from the query string only; the body stays empty. */
  private _sendPostRequest(path: string, parameters: QueryParameters): Promise<RawAnswer> {
    return this._sendApiRequest(path, parameters, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
  }

  private async _sendApiRequest(
    path: string,
    parameters: QueryParameters,
    init: RequestInit,
  ): Promise<RawAnswer> {
    try {
      return await this._fetchInTime(this._apiBaseUrl + path + '?' + encodeQuery(parameters), init);
    } catch (error) {
      const failure =
        error instanceof ApiGeneralFailure
          ? error
          : new ApiGeneralFailure(Strings.serviceUnavailable, describeError(error));
      this._logger?.warning(`Request ${path} failed: ${describeError(failure)}`);
      throw failure;
    }
  }

  /**
   * Sends one request and reads its whole body, all within the time limit. A late answer is dropped
   * even when it is complete: the abort stops the transfer, and the race settles the operation regardless.
   */
  private async _fetchInTime(url: string, init: RequestInit): Promise<RawAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(
          new ApiGeneralFailure(
            Strings.serviceUnavailable,
            `no complete answer within ${this._timeoutMs} ms`,
          ),
        );
        controller.abort();
      }, this._timeoutMs);
    });
    const exchange = (async (): Promise<RawAnswer> => {
      const response = await this._fetch(url, { ...init, signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    })();
    try {
      return await Promise.race([exchange, timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The status rule shared by every API operation. */
  private _handleResponse<T>(answer: RawAnswer, path: string, extractor: Extractor<T>): T {
    try {
      return classify(answer, extractor);
    } catch (error) {
      if (error instanceof ApiGeneralFailure)
        this._logger?.warning(`Request ${path} failed: ${describeError(error)}`);
      else if (error instanceof VelmoApiException)
        this._logger?.info(`Request ${path} refused by the server`);
      throw error;
    }
  }
}

function classify<T>(answer: RawAnswer, extractor: Extractor<T>): T {
  if (answer.status !== 200)
    throw new ApiGeneralFailure(Strings.displayError, `HTTP status ${answer.status}`);
  let parsed: unknown;
  try {
    parsed = decodeJson(answer.body);
  } catch {
    throw new ApiGeneralFailure(Strings.displayError, 'answer body is not JSON in UTF-8');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiGeneralFailure(Strings.displayError, 'answer body is not a JSON object');
  }
  const body = parsed as ApiBody;
  const status = body['status'];
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    throw new ApiGeneralFailure(Strings.displayError, 'answer has no integer status');
  }
  if (status === 0) return extractor(body);
  if (status === STATUS_NO_DATA) return extractor(undefined);
  if (status >= 100 && status <= 150) {
    const message = body['message'];
    if (typeof message !== 'string') {
      throw new ApiGeneralFailure(Strings.displayError, `status ${status} without a message`);
    }
    throw new VelmoApiException(message);
  }
  if (status > 500) throw new ApiGeneralFailure(Strings.serviceUnavailable, `status ${status}`);
  throw new ApiGeneralFailure(Strings.displayError, `status ${status}`);
}

/** Strict UTF-8: bytes that are not UTF-8 fail instead of turning into replacement characters. */
function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** The list under a member; an absent member (or an answer without data) is an empty list. */
function listUnder(body: ApiBody | undefined, key: string): unknown[] {
  const value = body?.[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiGeneralFailure(Strings.displayError, `"${key}" is not a list`);
  return value;
}
