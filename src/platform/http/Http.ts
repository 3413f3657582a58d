export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A plain value is sent as JSON; FormData as a multipart form. */
  body?: unknown;
  /** Milliseconds until the request is abandoned; none by default. */
  deadlineMs?: number;
}

/** The response record. `data` is the parsed JSON body, or the text when it is not JSON. */
export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  headers: Record<string, string>;
}

/**
 * Resolves with the response for every HTTP status. Rejects only when no response came
 * (network failure, deadline), with a response record of status 0 that says why.
 */
export interface Http {
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
}
