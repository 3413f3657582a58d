import type { HttpResponse } from '@/platform/http/Http';
import type { GeocoderStatus } from '@/platform/mapLibrary/MapLibrary';

/** The remote parties the app asks over HTTP. */
export type RemoteService = 'rainData' | 'backend' | 'radar' | 'nowcast';

/** Why geocoding failed: the geocoder's status, or the library or the address was missing. */
export type GeocoderReason = GeocoderStatus | 'notLoaded' | 'noAddress' | 'timeout' | 'error';

/**
 * Every failure the app reports, in one shape. Services reject with these; catch sites take
 * what they caught through `asFailure`, and i18n/failureText.ts words each kind for an alert.
 */
export type Failure =
  /** An answer with a failing status, or none at all (status 0, the reason as status text). */
  | { kind: 'http'; service: RemoteService; response: HttpResponse }
  /** A success whose body is not what the request asks for. */
  | { kind: 'unreadable'; service: RemoteService; response: HttpResponse }
  /** The geocoder gave no answer; `message` is a translation key or a plain text. */
  | { kind: 'geocoder'; reason: GeocoderReason; message: string }
  /** The run has no such facility: no push service outside a device. */
  | { kind: 'unavailable'; facility: 'push'; message: string }
  /** A device facility's own error, passed on as it came. */
  | { kind: 'device'; error: unknown };

const kinds: ReadonlySet<unknown> = new Set([
  'http',
  'unreadable',
  'geocoder',
  'unavailable',
  'device',
]);

export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && kinds.has((value as Failure).kind);
}

/** What a catch site caught, as a failure: anything that is not one is a device's own error. */
export function asFailure(caught: unknown): Failure {
  return isFailure(caught) ? caught : { kind: 'device', error: caught };
}

export type HttpFailure = Extract<Failure, { kind: 'http' }>;

export function httpFailure(service: RemoteService, response: HttpResponse): HttpFailure {
  return { kind: 'http', service, response };
}

/**
 * An HTTP facility's rejection as a failure. The facility rejects only with a response record
 * of status 0; anything else it might throw is kept as that record's reason.
 */
export function unansweredFailure(service: RemoteService, caught: unknown): HttpFailure {
  const looksLikeResponse =
    typeof caught === 'object' &&
    caught !== null &&
    typeof (caught as HttpResponse).status === 'number' &&
    typeof (caught as HttpResponse).statusText === 'string';
  const response: HttpResponse = looksLikeResponse
    ? (caught as HttpResponse)
    : { status: 0, statusText: String(caught), data: null, headers: {} };
  return httpFailure(service, response);
}

/**
 * Whether a remote party definitely said no (a 4xx answer). No answer (status 0) or a server
 * error (5xx) says nothing about the request itself: it may well succeed next time.
 */
export function isRefusal(failure: Failure): boolean {
  const status = statusOf(failure);
  return failure.kind === 'http' && status >= 400 && status < 500;
}

/** A request that got no answer at all (status 0): a dropped connection, or no network. */
export function isUnanswered(failure: Failure): boolean {
  return failure.kind === 'http' && failure.response.status === 0;
}

/** The HTTP status of a failure that has one; 0 when no answer came or none applies. */
export function statusOf(failure: Failure): number {
  return failure.kind === 'http' || failure.kind === 'unreadable' ? failure.response.status : 0;
}

/** A short text for the log: the status line, or the kind of failure. */
export function logText(failure: Failure): string {
  if (failure.kind === 'http' || failure.kind === 'unreadable') {
    return `${failure.response.status} ${failure.response.statusText}`;
  }
  return failure.kind === 'device' ? String(failure.error) : `${failure.kind}: ${failure.message}`;
}
