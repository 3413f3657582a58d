import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import type { Http, HttpRequest, HttpResponse } from './Http';
import { decodeBody, lowerCaseHeaders, noResponse } from './responseBody';

/** The part of Capacitor's HTTP plugin this binding uses; tests pass a stand-in. */
export type NativeHttpPluginLike = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Device binding over the phone's own HTTP client (Capacitor's built-in HTTP plugin). The web
 * view blocks the page's plain-HTTP requests as mixed content; the native client is bound only
 * by the app's network-security config and App Transport Security exceptions. The plugin
 * gives no status text and cannot abort, so a request past its deadline is dropped here.
 */
export class NativeHttp implements Http {
  constructor(private readonly plugin: NativeHttpPluginLike = CapacitorHttp) {}

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const sent = options(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      if (request.deadlineMs !== undefined) {
        timer = setTimeout(() => reject(noResponse('Timed out')), request.deadlineMs);
      }
    });
    const answer = this.plugin.request(sent).then(
      (response) => ({
        status: response.status,
        statusText: '',
        data: dataOf(response.data, response.headers) as T,
        headers: lowerCaseHeaders(Object.entries(response.headers ?? {})),
      }),
      () => {
        throw noResponse('Network error');
      },
    );
    try {
      return await Promise.race([answer, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function options({ method, url, headers = {}, body, deadlineMs }: HttpRequest): HttpOptions {
  const sent: HttpOptions = { method, url, responseType: 'text' };
  // The native side gives up too, so a request dropped here does not linger there.
  if (deadlineMs !== undefined) {
    sent.connectTimeout = deadlineMs;
    sent.readTimeout = deadlineMs;
  }
  // The caller's header names kept; a content type under any spelling counts as given.
  const sentHeaders = { ...headers };
  const given = Object.keys(sentHeaders).find((name) => name.toLowerCase() === 'content-type');
  if (body instanceof FormData) {
    // Both native sides write a multipart body (with a boundary of their own) only from this
    // list, and only when the Content-Type says multipart.
    if (given !== undefined) delete sentHeaders[given];
    sentHeaders['Content-Type'] = 'multipart/form-data';
    sent.dataType = 'formData';
    sent.data = [...body.entries()].map(([key, value]) => {
      if (typeof value !== 'string') throw new TypeError(`Form field "${key}" is not text`);
      return { key, value, type: 'string' };
    });
  } else if (body !== undefined) {
    if (given === undefined) sentHeaders['Content-Type'] = 'application/json';
    sent.data = body;
  }
  sent.headers = sentHeaders;
  return sent;
}

/** The native side parses a JSON answer itself and gives any other as text. */
function dataOf(data: unknown, headers: Record<string, string> | undefined): unknown {
  if (typeof data !== 'string') return data ?? null;
  const type = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  );
  return decodeBody(data, type?.[1] ?? null);
}
