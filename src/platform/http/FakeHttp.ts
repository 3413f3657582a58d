import type { Http, HttpMethod, HttpRequest, HttpResponse } from './Http';
import { decodeBody, lowerCaseHeaders, noResponse } from './responseBody';

/** A scripted answer. Give `data` as callers should see it, or `body` as the wire carries it. */
export interface FakeReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  data?: unknown;
  body?: string;
}

/** The request fails as a network failure would: no response at all. */
export const networkFailure = Symbol('network failure');
/** The server never answers; the request ends only by its deadline. */
export const noReply = Symbol('no reply');

export type FakeOutcome = FakeReply | typeof networkFailure | typeof noReply;
export type FakeHandler = (request: HttpRequest) => FakeOutcome | Promise<FakeOutcome>;
type UrlMatch = string | RegExp | ((url: string) => boolean);

interface Route {
  method: HttpMethod | '*';
  url: UrlMatch;
  handler: FakeHandler;
}

/**
 * Test fake: answers from scripted routes (the latest matching one wins; none matching gives
 * 404) and records every request. Deadlines are kept with setTimeout, so fake timers work.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Route[] = [];

  /** Answers requests whose method and URL match (a string matches the whole URL). */
  on(method: HttpMethod | '*', url: UrlMatch, answer: FakeOutcome | FakeHandler): this {
    const handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ method, url, handler });
    return this;
  }

  /**
   * Holds matching requests unanswered; the function it gives answers every one held so far,
   * so a test decides when a slow answer arrives.
   */
  hold(method: HttpMethod | '*', url: UrlMatch): (answer: FakeOutcome) => void {
    const waiting: ((answer: FakeOutcome) => void)[] = [];
    this.on(method, url, () => new Promise<FakeOutcome>((resolve) => waiting.push(resolve)));
    return (answer) => waiting.splice(0).forEach((resolve) => resolve(answer));
  }

  lastRequest(): HttpRequest | undefined {
    return this.requests.at(-1);
  }

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    this.requests.push(request);
    const route = this.routes.find((candidate) => matches(candidate, request));
    const outcome = new Promise<FakeOutcome>((resolve) =>
      resolve(route ? route.handler(request) : { status: 404, statusText: 'Not Found' }),
    );
    const answered = await withDeadline(outcome, request.deadlineMs);
    if (answered === networkFailure) throw noResponse('Network error');
    return toResponse<T>(answered);
  }
}

function matches({ method, url }: Route, request: HttpRequest): boolean {
  if (method !== '*' && method !== request.method) return false;
  if (typeof url === 'string') return url === request.url;
  return url instanceof RegExp ? url.test(request.url) : url(request.url);
}

function toResponse<T>(reply: FakeReply): HttpResponse<T> {
  const headers = lowerCaseHeaders(Object.entries(reply.headers ?? {}));
  const data =
    reply.body === undefined
      ? (reply.data ?? null)
      : decodeBody(reply.body, headers['content-type'] ?? null);
  return {
    status: reply.status ?? 200,
    statusText: reply.statusText ?? '',
    data: data as T,
    headers,
  };
}

/**
 * The outcome, or a time-out once the deadline passes; without a deadline `noReply` waits
 * forever. A handler that throws fails the request with its own error, to show the test's bug.
 */
function withDeadline(
  outcome: Promise<FakeOutcome>,
  deadlineMs: number | undefined,
): Promise<Exclude<FakeOutcome, typeof noReply>> {
  return new Promise((resolve, reject) => {
    const timer =
      deadlineMs === undefined
        ? undefined
        : setTimeout(() => reject(noResponse('Timed out')), deadlineMs);
    outcome.then(
      (answered) => {
        if (answered === noReply) return; // left to the deadline
        clearTimeout(timer);
        resolve(answered);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
