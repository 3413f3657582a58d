import type { Failure } from '@/core/failure';
import type { HttpResponse } from '@/platform/http/Http';
import type { NoResponseReason } from '@/platform/http/responseBody';
import type { MessageSpec } from './messageSpec';

// The one place where a failure becomes what the user reads.

export const corsHint = 'Please check if CORS is enabled on the server.';
export const noAnswerInTime = 'The rain-data service did not answer in time.';
export const unreadableAnswer = 'The rain-data service sent an answer that cannot be read.';
const timedOut: NoResponseReason = 'Timed out';

/** The detail an alert shows for `failure`: a text, or a translation key. */
export function failureDetail(failure: Failure): string {
  switch (failure.kind) {
    case 'http':
      return failure.service === 'rainData'
        ? rainDataDetail(failure.response)
        : responseDetail(failure.response);
    case 'unreadable':
      return `${failure.response.status}: ${unreadableAnswer}`;
    case 'geocoder':
    case 'unavailable':
      return failure.kind === 'unavailable' ? jsonText(failure.message) : failure.message;
    case 'device':
      return jsonText(
        failure.error instanceof Error ? { message: failure.error.message } : failure.error,
      );
  }
}

/** The alert for `failure` under a lead text: the lead, a blank line, the detail. */
export function failureMessage(lead: string, failure: Failure): MessageSpec {
  return ['{0}\n\n{1}', lead, failureDetail(failure)];
}

/** The alert for a request that found no network: the lead, a blank line, and that it found none. */
export function noNetworkMessage(lead: string): MessageSpec {
  return ['{0}\n\n{1}', lead, 'field.no_network'];
}

/** A rain-data failure: its status line; a 404 means the country has no data. */
function rainDataDetail(response: HttpResponse): string {
  if (response.status === 404) return 'rainmeter.country_not_supported';
  let statusText = response.statusText;
  if (response.status === 0) statusText = statusText === timedOut ? noAnswerInTime : corsHint;
  let text = `${response.status}: ${statusText}`;
  const data = response.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const error = (data as Record<string, unknown>).error;
    if (typeof error === 'string' && error !== '') text += `\n${error}`;
  }
  return text;
}

/** A backend failure: status line, a blank line, the body as indented JSON. */
function responseDetail({ status, statusText, data }: HttpResponse): string {
  let body: string;
  try {
    body = JSON.stringify(data ?? null, null, 2);
  } catch {
    body = String(data);
  }
  return `${status}: ${statusText}\n\n${body}`;
}

/** A device's error as JSON text (an Error by its message). */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
