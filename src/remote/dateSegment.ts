/**
 * The local calendar day as "YYYY-MM-DD", the form the rain-data requests carry. A wire
 * format, so it is built by hand rather than through a locale.
 */
export function yyyymmdd(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
