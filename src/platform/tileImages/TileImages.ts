/** How a map tile's picture came back when the app fetched it itself. */
export type TileAnswer =
  /** `url`: an address the page can show the picture at until it is released. */
  | { kind: 'image'; url: string }
  /** Any other status; `retryAfterSeconds` where the answer says when to ask again. */
  | { kind: 'refused'; status: number; retryAfterSeconds: number | null }
  /** No answer: no network, the deadline passed, or the page may not read it. */
  | { kind: 'unanswered' };

/**
 * Map tile pictures fetched by the app rather than by an image element, so that it sees each
 * answer's status and when the server asks it to come back.
 */
export interface TileImages {
  fetch(url: string, deadlineMs?: number): Promise<TileAnswer>;
  /** Frees a picture once nothing shows it any more. */
  release(url: string): void;
}

/** `Retry-After` as seconds from `now`: a number of seconds or an HTTP date; null otherwise. */
export function retryAfterSeconds(value: string | null, now: number): number | null {
  if (value === null || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month; a bare number of another shape would parse as a year.
  const date = /[a-z]{3}/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(date) ? null : Math.max(0, Math.ceil((date - now) / 1000));
}
