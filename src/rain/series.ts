/** A bar of whole millimetres. */
export interface ChartBar {
  value: number;
}

export interface LabelledBar extends ChartBar {
  label: string;
  /** The whole millimetres up to and with this bar, where the chart shows a running total. */
  total?: number;
  /** The service has no measurement for it yet: drawn at 0, yet told apart from a dry one. */
  unmeasured?: true;
}

/** What the chart kit draws; it is handed a list holding exactly one of these. */
export interface ChartSeries<Bar extends ChartBar = LabelledBar> {
  key: string;
  values: Bar[];
  /** Set only on the all-zero copy drawn before real data, so bars grow from zero. */
  zeroesOnly?: boolean;
}

/** The gauge draws one bar without a label. */
export type GaugeSeries = ChartSeries<ChartBar>;

/** A full copy of `series` with every bar at 0, marked as such. */
export function allZeroCopy<Bar extends ChartBar>(series: ChartSeries<Bar>): ChartSeries<Bar> {
  return {
    ...series,
    values: series.values.map((bar) => ({ ...bar, value: 0 })),
    zeroesOnly: true,
  };
}
