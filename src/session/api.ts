import type { AxiosError, AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { settings } from '../platform/settings';
import { cookieJar } from '../platform/cookies';
import { STORAGE, tokenStorage } from './tokenStorage';
import { backendReachability } from './reachability';
import { log } from '../lib/logger';

export const REQUEST_TIMEOUT_MS = 30000;
export const RETRY_DELAY_MS = 2000;

export type FieldValue = string | number | boolean | null | undefined;
/** Request fields in the order they are to be sent; null and undefined ones are left out. */
export type Fields = Record<string, FieldValue>;

/** The failure of one backend request, as callers see it. */
export class RequestError extends Error {
  readonly code: string;
  /** Present only when the backend answered. */
  readonly response?: { status: number; data: unknown };

  constructor(code: string, message: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = 'RequestError';
    this.code = code;
    if (response) this.response = response;
  }
}

// Only what the caller needs survives: the axios error also carries the
// request's URL and body, which hold credentials and must not be passed on.
function toRequestError(e: unknown): RequestError {
  if (e instanceof RequestError) return e;
  if (loadedAxios?.isAxiosError(e)) {
    const response = e.response ? { status: e.response.status, data: e.response.data } : undefined;
    // Adapters name a time-out differently (XHR: ECONNABORTED, fetch: ETIMEDOUT);
    // callers only ever see ECONNABORTED for it.
    const code = e.code === 'ETIMEDOUT' ? 'ECONNABORTED' : (e.code ?? 'ERR_UNKNOWN');
    return new RequestError(code, e.message, response);
  }
  return new RequestError('ERR_UNKNOWN', e instanceof Error ? e.message : String(e));
}

const encode = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');

/** application/x-www-form-urlencoded text of the fields, in their order, nulls left out. */
export function formEncode(fields: Fields): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encode(name)}=${encode(String(value))}`);
  }
  return pairs.join('&');
}

// A POST's body holds its fields until the first attempt encodes them; a retry finds their text.
function isFieldSet(data: unknown): data is Fields {
  if (data === null || typeof data !== 'object') return false;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

interface ChannelConfig extends InternalAxiosRequestConfig {
  /** The caller's own query parameters, kept so every attempt is prepared afresh from them. */
  callerParams?: Fields;
  retried?: boolean;
  /** Set for requests that must reach the backend at most once (money transfers). */
  noRetry?: boolean;
}

export interface PostOptions {
  /** false: a transport failure fails the request at once instead of sending it again. */
  retry?: boolean;
}

let baseURL = settings.apiBaseUrl;
let loadedAxios: AxiosStatic | null = null;
let client: Promise<AxiosInstance> | null = null;

// The HTTP client is fetched on the first request (in the browser a chunk of its own, so the login
// does not wait for it), or ahead of it by `preload`.
function http(): Promise<AxiosInstance> {
  client ??= import('axios').then(
    m => makeClient((loadedAxios = m.default)),
    e => {
      // Offline before the client was ever fetched: a transport failure, tried again next time.
      client = null;
      log.debug('session', 'HTTP client not loaded', e);
      backendReachability.report(false);
      throw new RequestError('ERR_NETWORK', 'Network Error');
    },
  );
  return client;
}

function makeClient(axios: AxiosStatic): AxiosInstance {
  const instance = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    withCredentials: true,
    headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    paramsSerializer: { serialize: params => formEncode(params as Fields) },
  });
  // Runs for every attempt, the retry included.
  instance.interceptors.request.use(raw => {
    const config = raw as ChannelConfig;
    if (!config.callerParams)
      config.callerParams = { ...((config.params as Fields | undefined) ?? {}) };
    const params: Fields = { ...config.callerParams, _rnd: Date.now() };
    // axios has set it, lower case, before any interceptor runs.
    const method = config.method;

    const token = tokenStorage.syncGet(STORAGE.TOKEN);
    if (token) {
      const triple: Fields = {
        acc_token: token,
        acc_id: tokenStorage.syncGet(STORAGE.ACC_ID),
        acc_sid: tokenStorage.syncGet(STORAGE.SUB_ID),
      };
      if (method === 'get') Object.assign(params, triple);
      else if (isFieldSet(config.data)) config.data = { ...config.data, ...triple };
    }
    // Encoded once: a retry finds text here and sends it unchanged. axios names no type for a
    // text body, so the form's is set here.
    if (isFieldSet(config.data)) config.data = formEncode(config.data);
    if (typeof config.data === 'string') {
      config.headers.set('Content-Type', 'application/x-www-form-urlencoded');
    }
    config.baseURL = baseURL;
    config.params = params;
    return config;
  });

  // One retry after a transport failure (no answer: a time-out, a dropped connection); an answer
  // with an error status is final. A request that timed out may still have been carried out, so one
  // that must not happen twice is never sent again. Nothing here cancels a request.
  instance.interceptors.response.use(
    answer => {
      backendReachability.report(true);
      return answer;
    },
    async (e: AxiosError) => {
      backendReachability.report(!!e.response);
      const config = e.config as ChannelConfig | undefined;
      if (!config || config.retried || config.noRetry) throw e;
      if (e.response) throw e;
      config.retried = true;
      await wait(RETRY_DELAY_MS);
      return instance.request(config);
    },
  );
  return instance;
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

export const api = {
  /** The request endpoint: /Helper on the backend host, without a trailing slash. */
  get baseURL(): string {
    return baseURL;
  },
  /** Points the channel at another endpoint (tests). */
  set baseURL(url: string) {
    baseURL = url;
  },
  /** Fetches the HTTP client ahead of the first request. */
  preload(): void {
    http().catch(() => {});
  },
  /** Every parameter travels in the query string. Resolves to the decoded body. */
  async get<T = unknown>(params: Fields): Promise<T> {
    try {
      return (await (await http()).get<T>('', { params })).data;
    } catch (e) {
      throw toRequestError(e);
    }
  },
  /** The fields travel in the form body; `query` (and `_rnd`) in the query string. */
  async post<T = unknown>(fields: Fields, query?: Fields, options?: PostOptions): Promise<T> {
    const config: Partial<ChannelConfig> = { params: query ?? {} };
    if (options?.retry === false) config.noRetry = true;
    try {
      return (await (await http()).post<T>('', fields, config)).data;
    } catch (e) {
      throw toRequestError(e);
    }
  },
};

/** Empties the HTTP client's cookie jar where the platform can; never waits, never fails. */
export function clearCookies(): void {
  try {
    cookieJar.clearAll().catch(e => log.debug('session', 'cookies not cleared', e));
  } catch (e) {
    log.debug('session', 'cookies not cleared', e);
  }
}
