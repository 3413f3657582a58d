/** The bench's table: one row per figure, with its spread, reference, ratio and target. */
import { max, median, min } from './stats';

/**
 * Cells arrive already formatted, so targets are judged by the caller on unrounded figures; an
 * absent field prints as an empty cell.
 */
export interface Row {
  figure: string;
  median: string;
  /** The worst run's figure. */
  worst?: string;
  spread?: string;
  reference?: string;
  ratio?: string;
  target?: string;
  /**
   * Left undefined for a row without a verdict, which prints blank rather than MISS.
   */
  ok?: boolean;
}

/**
 * The order here is the printed order, and `printTable` right-aligns positions 1 and 2, so moving
 * a column means changing that check too.
 */
const columns: Array<[keyof Row, string]> = [
  ['figure', 'figure'],
  ['median', 'median'],
  ['worst', 'worst'],
  ['spread', 'spread (min–max)'],
  ['reference', 'reference'],
  ['ratio', 'ratio'],
  ['target', 'target'],
  ['ok', 'ok/MISS'],
];

export function printTable(rows: Row[]): void {
  const cell = (row: Row, key: keyof Row) =>
    key === 'ok' ? (row.ok === undefined ? '' : row.ok ? 'ok' : 'MISS') : String(row[key] ?? '');
  // Each column is as wide as its title or its longest cell; with no rows the titles alone decide.
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((row) => cell(row, key).length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((text, index) =>
        index === 1 || index === 2 ? text.padStart(widths[index]!) : text.padEnd(widths[index]!),
      )
      .join(' | ');
  console.log(line(columns.map(([, title]) => title)));
  // Each column adds 3 for its ` | `, and the start at -3 takes off the one the last column lacks:
  // widths 5 and 7 give 15.
  console.log('-'.repeat(widths.reduce((sum, width) => sum + width + 3, -3)));
  rows.forEach((row) => console.log(line(columns.map(([key]) => cell(row, key)))));
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const times = (value: number) => `${value.toFixed(2)}×`;
export const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
/**
 * Runs without a figure are skipped; if none has one, both ends are formatted from NaN.
 */
export const range = (values: number[], format: (value: number) => string) =>
  `${format(min(values))}–${format(max(values))}`;
/** A ratio with its spread over runs. */
export const ratioText = (values: number[]) =>
  `${times(median(values))} (${range(values, (value) => value.toFixed(2))})`;
