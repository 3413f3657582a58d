import type { HttpResponse } from './Http';

/**
 * A response body as callers see it: parsed JSON when the content type says JSON or the text
 * parses as JSON, else the text itself, and null for an empty body.
 */
export function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    if (contentType !== null && isJsonType(contentType)) {
      console.warn('The response says JSON but its body does not parse; kept as text');
    }
    return text;
  }
}

function isJsonType(contentType: string): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

export type NoResponseReason = 'Network error' | 'Timed out';

/** The record a request rejects with when no response came. */
export function noResponse(reason: NoResponseReason): HttpResponse<null> {
  return { status: 0, statusText: reason, data: null, headers: {} };
}

/** Header names in lower case, as browsers report them. */
export function lowerCaseHeaders(headers: Iterable<[string, string]>): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of headers) record[name.toLowerCase()] = value;
  return record;
}
