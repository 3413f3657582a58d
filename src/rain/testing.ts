/*
 * Builds a rain screen controller over fake services for tests and hands back what a test needs to
 * drive and watch it. The gauge, the slides and the period chart are attached as recorders, so a
 * draw or slide the controller asks for lands in an array in call order, with nothing rendered.
 * Time comes from a mutable clock.
 */
import { fakeServices } from '@/app/testing';
import type { FakePlatformOptions } from '@/platform/fakePlatform';
import { rainMeterDeps } from '@/app/screens/rainMeter';
import { RainMeterCtrl, type GaugeChartOptions, type RainMeterDeps } from './RainMeterCtrl';
import type { PeriodChartOptions } from './PeriodChartCtrl';
import type { ChartSeries, GaugeSeries } from './series';

export const nlTexts = {
  rainmeter: {
    get_precipitation_data: 'Neerslagdata ophalen...',
    period: { week_short: 'wk', week: 'Week' },
  },
  dialog: { error: 'Fout', ok: 'OK' },
  share: {
    failed: 'Delen mislukt.',
    column_start: 'Begindatum',
    column_label: 'Omschrijving',
    column_mm: 'Neerslag (mm)',
    column_place: 'Locatie',
  },
};

/** A rain screen over fake services, with canvases that record what they draw. */
export function rainScreen(
  options: Partial<FakePlatformOptions> = {},
  now = new Date(2016, 4, 4, 10),
  overrides: Partial<RainMeterDeps> = {},
) {
  // The spread is shallow: a test that passes its own `keyValues` replaces the whole record, so it
  // must repeat `userLocale` to keep the Dutch locale.
  const { services, platform } = fakeServices(
    { keyValues: { userLocale: 'nl-nl' }, ...options },
    nlTexts,
  );
  services.location.setCurrentUserLocation({ location: { lat: 52.1, long: 5.1 } });
  services.global.modulesReady = Promise.resolve();
  const gaugeDraws: { series: GaugeSeries; options: GaugeChartOptions }[] = [];
  const periodDraws: { series: ChartSeries; options: PeriodChartOptions }[] = [];
  const slides: number[] = [];
  // Tests move the clock on by setting `clock.now`.
  const clock = { now };
  // Overrides come last and win over the fixed height and the clock; overriding `now` cuts the
  // screen off from `clock`.
  const ctrl = new RainMeterCtrl({
    ...rainMeterDeps(services),
    innerHeight: () => 780,
    now: () => clock.now,
    ...overrides,
  });
  ctrl.attachGauge({
    draw: (series, drawOptions) => void gaugeDraws.push({ series, options: drawOptions }),
  });
  ctrl.attachSlides({ slideTo: (index) => void slides.push(index) });
  ctrl.period.attachCanvas({
    draw: (series, drawOptions) => void periodDraws.push({ series, options: drawOptions }),
    hideTooltip: () => {},
  });
  return { ctrl, services, platform, gaugeDraws, periodDraws, slides, clock };
}
