import type { Http, HttpRequest, HttpResponse } from './Http';
import { decodeBody, lowerCaseHeaders, noResponse } from './responseBody';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The one HTTP binding, on device and desktop, over the web view's fetch. Resolves for every
 * HTTP status; rejects with a status-0 record when no response came. Nothing is cached.
 */
export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: FetchFunction = (input, init) => fetch(input, init),
    private readonly appRoot: () => string = () =>
      new URL(import.meta.env.BASE_URL, window.location.href).href,
  ) {}

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.deadlineMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.deadlineMs);
    try {
      const response = await this.fetchFn(this.absolute(request.url), {
        ...encode(request),
        signal: controller.signal,
      });
      const text = await response.text();
      return {
        status: response.status,
        statusText: response.statusText,
        data: decodeBody(text, response.headers.get('content-type')) as T,
        headers: lowerCaseHeaders(response.headers),
      };
    } catch {
      throw noResponse(timedOut ? 'Timed out' : 'Network error');
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * An address without a scheme ("data/translations/…") names one of the app's own files; the
   * page's URL is a screen's ("/app/language/1"), which the browser would resolve it against.
   */
  private absolute(url: string): string {
    return /^[a-z][a-z\d+.-]*:/i.test(url) ? url : new URL(url, this.appRoot()).href;
  }
}

/** Method, headers and body: a plain value as JSON, FormData as multipart. */
function encode({ method, headers = {}, body }: HttpRequest): RequestInit {
  const init: RequestInit = { method, cache: 'no-store' };
  const sent = new Headers(headers);
  if (body instanceof FormData) {
    // The browser writes the multipart Content-Type with its boundary; a caller's would lack it.
    sent.delete('content-type');
    init.body = body;
  } else if (body !== undefined) {
    if (!sent.has('content-type')) sent.set('content-type', 'application/json');
    init.body = JSON.stringify(body);
  }
  init.headers = sent;
  return init;
}
