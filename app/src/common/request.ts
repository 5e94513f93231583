// The request wrapper and the direct sender, under the typed call of call.ts: every request of
// a logged-in user goes through `request`; only the `Home` actions sent before login go through
// `sendDirect`. Pages and components use `call`, never these.
import { platform, type HttpRequest } from '../platform/index.ts';
import { restart } from '../shell/stack.ts';
import { hideLoading, showModal } from '../shell/ui.ts';
import { settings } from './settings.ts';
import { getLoginData, LOGIN_PAGE } from './login.ts';
import { readBody, type Reply } from './reply.ts';

export type Fields = Record<string, unknown>;

export interface RequestOptions {
  /** the endpoint path after `serverUrl`; may carry a query of its own */
  url: string;
  data?: Fields;
  method?: 'GET' | 'POST';
  success?: (reply: Reply) => void;
  fail?: (error: unknown) => void;
  /** a 401 comes here instead of the time-out notice: for a request sent before its login is confirmed */
  expired?: () => void;
}

/** Percent-encodes the fields as a query and appends it after the url's own query, if any. */
export function withQuery(url: string, data: Fields): string {
  const query = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&');
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function fieldText(v: unknown): string {
  if (v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function httpRequest(url: string, method: 'GET' | 'POST', data: Fields, headers: Record<string, string>): HttpRequest {
  const full = settings.serverUrl + url;
  return method === 'GET'
    ? { url: withQuery(full, data), method, headers }
    : { url: full, method, headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(data) };
}

/**
 * Sends a request for the logged-in user: the login fields are merged over the caller's,
 * the session goes in `Token`. It returns at once; the outcome reaches `success` (any status
 * but 401), `fail` (no reply), or neither (nobody logged in, or 401).
 */
export function request(options: RequestOptions): void {
  const { url, success, fail } = options;
  const method = options.method ?? 'GET';
  const loginData = getLoginData();
  if (!loginData) return;
  const data = { ...(options.data ?? {}), ...loginData };

  platform()
    .http(httpRequest(url, method, data, { Token: loginData.CREATOR }))
    .then(
      (res) => {
        if (res.status === 401 && options.expired) return options.expired();
        if (res.status === 401) {
          hideLoading();
          platform().storage.remove('currentUser');
          void showModal({ title: '登录超时提醒', content: '登录超时请重新登录', showCancel: false }).then(() =>
            restart(LOGIN_PAGE),
          );
          return;
        }
        success?.({ statusCode: res.status, data: readBody(res.body) });
      },
      (error: unknown) => fail?.(error),
    );
}

/** Sends a `Home` action without login fields or session; rejects when no reply came. */
export async function sendDirect(url: string, method: 'GET' | 'POST', data: Fields = {}): Promise<Reply> {
  const res = await platform().http(httpRequest(url, method, data, {}));
  return { statusCode: res.status, data: readBody(res.body) };
}
