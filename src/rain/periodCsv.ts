import { yyyymmdd } from '@/remote/dateSegment';

/** One bar of a period chart as it goes into a table. */
export interface PeriodRow {
  /** The first day the bar stands for. */
  start: Date;
  /** The bar's label as the chart shows it. */
  label: string;
  /** The measured millimetres; null when the service had no measurement. */
  value: number | null;
}

export interface PeriodTable {
  /** Column titles in the user's language: start date, label, millimetres, place. */
  header: readonly [string, string, string, string];
  place: string;
  rows: readonly PeriodRow[];
}

// A spreadsheet reads a cell starting with one of these as a formula (tab and CR too, since
// some programs trim them first), also behind blanks and invisible characters it may drop:
// spaces of every width, zero-width spaces and joiners, direction marks, a byte-order mark.
const formulaStart =
  /^[\t\r]|^[\s\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]*[=+\-@]/;
/** Characters that reorder the text after them on screen, so a name reads other than it is. */
const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A text cell a spreadsheet shows as text: a formula-like start gets a leading apostrophe. */
export function textCell(text: string): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** Millimetres with a dot, whatever the user's language; no measurement is an empty cell. */
function millimetres(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  const text = String(value);
  // A trace such as 1e-7 would read as text in a spreadsheet; write it out in full.
  return text.includes('e') ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** The table as CSV text (comma-separated, CRLF line ends, a header row first). */
export function periodCsv({ header, place, rows }: PeriodTable): string {
  const lines = [header.map(textCell)];
  for (const row of rows) {
    lines.push([yyyymmdd(row.start), textCell(row.label), millimetres(row.value), textCell(place)]);
  }
  return lines.map((cells) => `${cells.join(',')}\r\n`).join('');
}

const maxNameLength = 120;

/**
 * A readable file name from the place and the period: characters that file systems or shells
 * give a meaning (folders, wildcards, quotes, control characters) become a blank, and
 * direction controls go (they could show "…fdp.exe" as "…exe.pdf").
 */
export function periodFileName(place: string, period: string): string {
  const cleaned = [place, period]
    .map((part) =>
      part
        .replace(directionControls, '')
        // eslint-disable-next-line no-control-regex
        .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' '),
    )
    .join(' ')
    .replace(/\s+/g, ' ')
    // Leading dots hide a file; trailing dots and blanks are dropped by some systems.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  // Cut by characters, not UTF-16 units, so no half of an emoji is left.
  const stem = Array.from(cleaned).slice(0, maxNameLength).join('').trim();
  return `${stem || 'rain'}.csv`;
}
