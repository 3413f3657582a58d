/** One point of a rain series from the rain-data service, oldest first in its list. */
export interface RainSeriesPoint {
  /** A date ("2016-05-02"), or for the "today" series a date and time ("2016-05-02 14:00"). */
  date: string;
  /** Millimetres; null when the service has no measurement. */
  value: number | null;
}

export type RainSeries = readonly RainSeriesPoint[];
