/**
 * Fixes the rain-data stand-in's clock at an hour with rain at the returning user's place, so
 * the gauge transition animates a real amount and every run reads the same answers.
 */
import { controlHeaders } from '../../dev-services/controlHeader';
import { HOUR_MS } from '../../dev-services/rainData/rainModel';
import { todaySeries, type RainPoint } from '../../dev-services/rainData/series';

/** The gauge's first period (12 hours) sums the newest four measured 3-hour blocks. */
const firstPeriodBlocks = 4;
/** A total that fills a good part of the gauge (0–50 mm) without going off its scale. */
const wanted = { minMm: 5, maxMm: 45 };
const searchDays = 14;

export function gaugeTotal(series: RainPoint[], blocks = firstPeriodBlocks): number {
  const measured = series.filter((point) => point.value !== null).slice(-blocks);
  const sum = measured.reduce((total, point) => total + (point.value ?? 0), 0);
  // As the app rounds: binary noise away first, then halves up.
  return Math.round(Number(sum.toFixed(6)));
}

/**
 * The hour to fix the clock at. The app's period charts ask for the week and the month it is
 * in now, which must have measured blocks by the stand-in's clock, so the hour comes after the
 * start of both. It may lie ahead of the machine's clock, so the pages' clock is moved with it
 * (`pageClockScript`): the app counts points dated after its own present as not measured.
 * Among the next two weeks' hours the first with a total in the wanted range, else the
 * wettest: the same hour for every bench of the same week, whatever hour it starts.
 */
export function rainyHour(place: { lat: number; long: number }, now: Date) {
  // The bench's pages keep Amsterdam time (UTC+1 or +2): just before midnight UTC their week
  // or month may have turned already.
  const local = new Date(now.getTime() + 2 * HOUR_MS);
  const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const monday = day - ((local.getUTCDay() + 6) % 7) * 24 * HOUR_MS;
  const monthStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1);
  // Four hours in, the first block of both is measured.
  const from = Math.max(monday, monthStart) + 4 * HOUR_MS;
  const to = from + searchDays * 24 * HOUR_MS;
  const hours: Array<{ at: Date; totalMm: number }> = [];
  for (let at = from; at < to; at += HOUR_MS) {
    const instant = new Date(at);
    hours.push({ at: instant, totalMm: gaugeTotal(todaySeries(place.lat, place.long, instant)) });
  }
  const inRange = hours.find(({ totalMm }) => totalMm >= wanted.minMm && totalMm <= wanted.maxMm);
  const wettest = [...hours].sort((a, b) => b.totalMm - a.totalMm)[0];
  return inRange ?? wettest ?? { at: new Date(from), totalMm: 0 };
}

/**
 * Fixes the clock and checks, through the app's own request, that the stand-in answers the
 * total the model gives for that hour.
 */
export async function fixRainClock(
  settings: Record<string, string>,
  place: { lat: number; long: number },
  now = new Date(),
) {
  const server = settings.VITE_RAIN_API_SERVER;
  if (!server) throw new Error('The rain-data stand-in is not running');
  const hour = rainyHour(place, now);
  await setRainClock(server, hour.at.toISOString());
  const account = `${settings.VITE_RAIN_API_USERNAME}:${settings.VITE_RAIN_API_PASSWORD}`;
  const today = await fetch(`${server}/api/today/${place.lat}/${place.long}`, {
    headers: { authorization: `Basic ${Buffer.from(account).toString('base64')}` },
  });
  if (!today.ok) throw new Error(`The stand-in answered ${today.status} for today`);
  const answered = gaugeTotal((await today.json()) as RainPoint[]);
  if (answered !== hour.totalMm) {
    throw new Error(`The stand-in answers ${answered} mm, its model ${hour.totalMm} mm`);
  }
  return { iso: hour.at.toISOString(), totalMm: answered };
}

/** Lets the stand-in's clock follow the real time again. */
export async function releaseRainClock(settings: Record<string, string>) {
  const server = settings.VITE_RAIN_API_SERVER;
  if (!server) throw new Error('The rain-data stand-in is not running');
  await setRainClock(server, null);
}

async function setRainClock(server: string, iso: string | null) {
  const fixed = await fetch(`${server}/__control/now`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...controlHeaders },
    body: JSON.stringify({ iso }),
  });
  if (!fixed.ok) throw new Error(`The stand-in refused its clock: ${fixed.status}`);
}

/**
 * A page script that moves the page's `Date` by `offsetMs`, so that the app's present is the
 * stand-in's. Timers, animation frames and `performance` keep the real time the bench measures.
 */
export function pageClockScript(offsetMs: number): string {
  return `(() => {
  const offset = ${JSON.stringify(Math.round(offsetMs))};
  const RealDate = Date;
  const now = () => RealDate.now() + offset;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length ? args : [now()], newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
})();`;
}
