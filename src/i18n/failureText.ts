import type { Failure } from '@/core/failure';
import type { HttpResponse } from '@/platform/http/Http';
import type { NoResponseReason } from '@/platform/http/responseBody';
import type { MessageSpec } from './messageSpec';

// The one place where a failure becomes what the user reads. What the app says in its own
// words comes from the language tables (the "failure" group); a server's own text is shown
// only where a server's answer is worded (a rain-data error, a backend body), and never as
// markup: an error page's HTML means nothing to the user.

export const corsHint = 'Please check if CORS is enabled on the server.';
export const failureKeys = {
  noAnswerInTime: 'failure.no_answer_in_time',
  noAnswer: 'failure.no_answer',
  unreadableAnswer: 'failure.unreadable_answer',
  pushUnavailable: 'failure.push_unavailable',
} as const;
const timedOut: NoResponseReason = 'Timed out';

/** The detail an alert shows for `failure`: a text, or a translation key. */
export function failureDetail(failure: Failure): string {
  switch (failure.kind) {
    case 'http':
      return failure.service === 'rainData'
        ? rainDataDetail(failure.response)
        : responseDetail(failure.response);
    case 'unreadable':
      return failureKeys.unreadableAnswer;
    case 'geocoder':
      return failure.message;
    case 'unavailable':
      return failureKeys.pushUnavailable;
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
  if (response.status === 0 && response.statusText === timedOut) return failureKeys.noAnswerInTime;
  const statusText = response.status === 0 ? corsHint : response.statusText;
  let text = `${response.status}: ${statusText}`;
  const data = response.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const error = (data as Record<string, unknown>).error;
    if (typeof error === 'string' && error !== '' && !holdsMarkup(error)) text += `\n${error}`;
  }
  return text;
}

/** A backend failure: status line, a blank line, the body as indented JSON (markup left out). */
function responseDetail({ status, statusText, data }: HttpResponse): string {
  if (status === 0) {
    return statusText === timedOut ? failureKeys.noAnswerInTime : failureKeys.noAnswer;
  }
  let body: string;
  try {
    body = JSON.stringify(data ?? null, null, 2);
  } catch {
    body = String(data);
  }
  const statusLine = `${status}: ${statusText}`;
  return holdsMarkup(body) ? statusLine : `${statusLine}\n\n${body}`;
}

/** A device's error as JSON text (an Error by its message). */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Whether a server's text holds a tag: an error page or a fragment of one. */
function holdsMarkup(text: string): boolean {
  return /<\/?[a-z!][^<>]*>/i.test(text);
}
