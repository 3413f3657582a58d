/**
 * A coordinate in its shortest exact decimal form (what JavaScript prints), always as a plain
 * decimal: the form the rain-data requests carry and the screens show. JavaScript prints
 * values below 1e-6 with an exponent ("1e-7"), which the service's address does not take.
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', first = '', rest = '', exponent = '0'] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${first}${rest}`;
}
