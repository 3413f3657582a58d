/** The gauge's spans, shortest first; the third is chosen at start. */
export interface HourPeriod {
  name: string;
  value: 3 | 6 | 12 | 24;
}

export const hourPeriods: readonly HourPeriod[] = [
  { name: 'rainmeter.period.last3hours', value: 3 },
  { name: 'rainmeter.period.last6hours', value: 6 },
  { name: 'rainmeter.period.last12hours', value: 12 },
  { name: 'rainmeter.period.last24hours', value: 24 },
];
