import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { settings } from '@/config/settings';
import { session } from '@/services/accessToken';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { Loading, showToast } from '@/overlays/overlay';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';
import { redactForLog } from '@/utils/redact';
import { log } from '@/utils/logger';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Params = Record<string, unknown>;

/** Per-request options. */
export interface CallOptions {
  /**
   * The access token to send instead of the session's: a request made before
   * the session is restored, with the stored record's token. Its refusal never
   * ends a session.
   */
  token?: string;
}

export { FileResult, RequestResult };

/** Options of the one HTTP client; tests may shorten the time-outs. */
export interface RequestOptions {
  baseURL: string;
  connectTimeout: number;
  receiveTimeout: number;
}

/** Marks the client's own connect time-out, told apart from every other failure without an answer. */
const CONNECT_TIMEOUT = 'connect-timeout';

/** Extra fetch option through which a request learns that its answer has begun. */
interface TimedInit extends RequestInit {
  onAnswer?: () => void;
}

/**
 * The fetch behind the client. A page cannot see the TCP connect itself, so
 * the connect window ends when the answer's status and headers arrive; the
 * receive time-out covers the whole exchange.
 */
const timedFetch = async (input: RequestInfo | URL, init?: TimedInit): Promise<Response> => {
  const { onAnswer, ...rest } = init ?? {};
  const response = await globalThis.fetch(input, rest);
  onAnswer?.();
  return response;
};

/**
 * The process-wide backend client: adds the base address, the standard and
 * authorisation headers, and turns every outcome into a `RequestResult`.
 */
export class Request {
  private static _instance?: Request;
  private readonly http: AxiosInstance;

  static getDefOptions(): RequestOptions {
    return { baseURL: settings.apiOrigin + '/des/api', connectTimeout: 10000, receiveTimeout: 30000 };
  }

  static get instance(): Request {
    return (Request._instance ??= Request._init(Request.getDefOptions()));
  }

  /** Tests build a client on their own server. */
  static _init(options: RequestOptions): Request {
    return new Request(options);
  }

  /** Tests replace the process-wide client. */
  static _setInstance(request: Request | undefined): void {
    Request._instance = request;
  }

  private constructor(private readonly options: RequestOptions) {
    this.http = axios.create({
      baseURL: options.baseURL,
      timeout: options.receiveTimeout,
      adapter: 'fetch',
      env: { fetch: timedFetch as typeof fetch },
      headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      // Every status reaches the outcome mapping below, and the raw text is kept
      // so that a JSON object sent as plain text can still be read.
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data) => data],
    });
    this.http.interceptors.request.use((config) => {
      if (config.headers.has('Authorization')) return config; // a token of the call's own
      const token = session.accessToken;
      config.headers.set('Authorization', token ? `bearer ${token}` : `Basic ${settings.basicCredential}`);
      return config;
    });
  }

  async request<T = unknown>(path: string, method: Method, params?: Params | null, data?: unknown, options: CallOptions = {}): Promise<RequestResult<T>> {
    let url = path;
    for (const [name, value] of Object.entries(params ?? {})) {
      if (url.includes(name)) url = url.split(':' + name).join(encodeURIComponent(String(value)));
    }
    // A connect time-out: no status and headers within the connect window.
    const abort = new AbortController();
    const connectTimer = setTimeout(() => abort.abort(CONNECT_TIMEOUT), this.options.connectTimeout);
    let response: AxiosResponse<string>;
    try {
      response = await this.http.request<string>({
        url,
        method,
        params: params ?? undefined,
        data: data ?? undefined,
        signal: abort.signal,
        headers: options.token ? { Authorization: `bearer ${options.token}` } : undefined,
        fetchOptions: { onAnswer: () => clearTimeout(connectTimer) } as TimedInit,
      });
    } catch (e) {
      if (!(e instanceof AxiosError) && !axios.isCancel(e)) throw e;
      log.debug('e:' + String(redactForLog((e as Error).message)));
      const connect = abort.signal.aborted && abort.signal.reason === CONNECT_TIMEOUT;
      return RequestResult.failure<T>(500, connect ? '请求超时' : '服务器异常');
    } finally {
      clearTimeout(connectTimer);
    }
    return this.outcome<T>(response, options);
  }

  get<T = unknown>(path: string, data?: Params | null): Promise<RequestResult<T>> {
    return this.request<T>(path, 'GET', data);
  }

  post<T = unknown>(path: string, data?: unknown, options?: CallOptions): Promise<RequestResult<T>> {
    return this.request<T>(path, 'POST', null, data, options);
  }

  put<T = unknown>(path: string, data?: unknown): Promise<RequestResult<T>> {
    return this.request<T>(path, 'PUT', null, data);
  }

  delete<T = unknown>(path: string, list: unknown[]): Promise<RequestResult<T>> {
    return this.request<T>(path, 'DELETE', null, list);
  }

  private async outcome<T>(response: AxiosResponse<string>, options: CallOptions): Promise<RequestResult<T>> {
    const { status } = response;
    const ownToken = Boolean(options.token);
    if (status === 200 || status === 201) return this.readBody<T>(response.data, isJsonType(response.headers['content-type']) && !ownToken);
    if (status === 401) {
      if (session.accessToken && !ownToken) {
        void showToast('登录过期');
        await reLogin();
      }
      return RequestResult.failure<T>(401, '');
    }
    if (status === 404) return RequestResult.failure<T>(404, '接口不存在');
    if (status === 500) return RequestResult.failure<T>(500, '服务器接口异常');
    log.debug('err:' + textForLog(response.data ?? ''));
    void Loading.dismiss();
    return RequestResult.failure<T>(555, '服务器异常');
  }

  /**
   * A JSON answer is read as the envelope and checked for the session codes
   * (`checkSession`); a JSON object sent as plain text is read too, without that check.
   */
  private async readBody<T>(body: string, checkSession: boolean): Promise<RequestResult<T>> {
    try {
      const parsed: unknown = JSON.parse(body ?? '');
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('not an object');
      const result = RequestResult.fromJson<T>(parsed as Record<string, unknown>);
      if (checkSession && (result.code === 999 || result.code === 998)) await reLogin();
      return result;
    } catch {
      return RequestResult.failure<T>(-1, '网络异常');
    }
  }
}

/** An answer body for the debug log: a JSON body with its secrets redacted, other text with signed addresses cut. */
function textForLog(body: string): string {
  try {
    return JSON.stringify(redactForLog(JSON.parse(body)));
  } catch {
    return String(redactForLog(body));
  }
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** Back to the sign-in page: the session is over. */
async function reLogin(): Promise<void> {
  // Several answers may end the session at once: the sign-in page is put in place only once.
  if (AppNavigator.destinationRoute !== '/') AppNavigator.replaceCurrent('/');
  session.accessToken = '';
  await PreferenceUtils.instance.remveItem(PrefKeys.loginInfo);
}

/** The factory used by the service classes. */
export const request = (): Request => Request.instance;
