/**
 * A coordinate in its shortest exact decimal form (what JavaScript prints): the form the
 * rain-data requests carry and the screens show.
 */
export function shortestDecimal(value: number): string {
  return String(value);
}
