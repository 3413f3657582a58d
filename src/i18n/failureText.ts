import type { MessageSpec } from './messageSpec';

/** A device facility's failure as JSON text, for an error alert (an Error shows its message). */
export function failureText(failure: unknown): string {
  try {
    const value = failure instanceof Error ? { message: failure.message } : failure;
    return JSON.stringify(value) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** The detail of a failed backend call: status line, a blank line, the body as indented JSON. */
export function responseDetail(response: unknown): string {
  const { status, statusText, data } = (response ?? {}) as {
    status?: number;
    statusText?: string;
    data?: unknown;
  };
  let body: string;
  try {
    body = JSON.stringify(data ?? null, null, 2);
  } catch {
    body = String(data);
  }
  return `${status ?? 0}: ${statusText ?? ''}\n\n${body}`;
}

/** The alert for a backend refusal: the lead text, a blank line, the response's detail. */
export function refusalMessage(lead: string, response: unknown): MessageSpec {
  return ['{0}\n\n{1}', lead, responseDetail(response)];
}
