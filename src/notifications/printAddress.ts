import type { LocationRecord } from '@/location/LocationRecord';

/** Street, postal code, city and country, each when present, joined by ", ". */
export function printAddress(record: LocationRecord): string {
  const { street, postalCode, city, country } = record.address ?? {};
  return [street, postalCode, city, country].filter((part) => part).join(', ');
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

/** A well-formed e-mail address, as an e-mail field accepts it. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text.trim());
}
