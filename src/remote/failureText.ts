import type { HttpResponse } from '@/platform/http/Http';
import type { NoResponseReason } from '@/platform/http/responseBody';

export const corsHint = 'Please check if CORS is enabled on the server.';
export const noAnswerInTime = 'The rain-data service did not answer in time.';
export const unreadableAnswer = 'The rain-data service sent an answer that cannot be read.';
const timedOut: NoResponseReason = 'Timed out';

/** The text of a success whose body is not what the request asks for. */
export function unreadableAnswerText(response: HttpResponse): string {
  return `${response.status}: ${unreadableAnswer}`;
}

/** The one text a failed rain-data request fails with. */
export function rainFailureText(response: HttpResponse): string {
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

/** The alert message for a failed rain-data request: the lead text, then the failure text. */
export function rainFailureMessage(failure: string): readonly string[] {
  return ['{0}\n\n{1}', 'rainmeter.get_precipitation_data_error', failure];
}
