import { intensityOf, mmPerHour, type Intensity } from './intensity';
import type { NowcastStep } from './nowcast';
import type { NowcastSentence } from './sentence';

/** How the nowcast's texts are made: the table look-up, the locale, and (for tests) a zone. */
export interface NowcastWords {
  text: (key: string) => string;
  locale: string;
  /** The device's zone unless given. */
  timeZone?: string;
}

const intensityKeys: Record<Intensity, string> = {
  dry: 'nowcast.dry',
  light: 'nowcast.light',
  moderate: 'nowcast.moderate',
  heavy: 'nowcast.heavy',
};

type Formats = {
  time: (at: number) => string;
  mm: (value: number) => string;
  rate: (value: number) => string;
};
// A formatter costs far more to make than to use: one set per locale and zone for the run.
const madeFormats = new Map<string, Formats>();

/** Formats of one locale: a clock time, and an amount to one decimal. */
export function nowcastFormats({ locale, timeZone }: NowcastWords): Formats {
  const key = `${locale} ${timeZone ?? ''}`;
  const made = madeFormats.get(key);
  if (made) return made;
  const clock = new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...(timeZone ? { timeZone } : {}),
  });
  const amount = new Intl.NumberFormat(locale, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  const formats: Formats = {
    time: (at) => clock.format(at),
    // A spell of rain never reads as "0,0 mm".
    mm: (value) => amount.format(Math.max(0.1, value)),
    rate: (value) => amount.format(value),
  };
  madeFormats.set(key, formats);
  return formats;
}

/** The sentence in the table's words (which hold no placeholders), in one order for all. */
export function sentenceText(sentence: NowcastSentence, words: NowcastWords): string {
  const { time, mm } = nowcastFormats(words);
  const t = words.text;
  if (sentence.kind === 'dry') return `${t('nowcast.dry_until')} ${time(sentence.until)}`;
  const rain = t(intensityKeys[sentence.intensity]);
  const about = (amount: number) => `${t('nowcast.about_amount')} ${mm(amount)} mm`;
  let text: string;
  switch (sentence.kind) {
    case 'rainFrom':
      text =
        `${rain} ${t('nowcast.from')} ${time(sentence.from)}, ` +
        `${about(sentence.amount)} ${t('nowcast.till')} ${time(sentence.till)}`;
      break;
    case 'rainNow':
      text = `${t('nowcast.raining_now')} ${rain}, ${t('nowcast.dry_from')} ${time(sentence.dryFrom)}`;
      break;
    case 'rainThroughout':
      text = `${rain} ${t('nowcast.at_least_till')} ${time(sentence.till)}, ${about(sentence.amount)}`;
      break;
  }
  // The class's words start in lower case; a sentence does not.
  return text.charAt(0).toLocaleUpperCase(words.locale) + text.slice(1);
}

/** One step as a screen reader's list reads it: its time, its class and its rate. */
export function stepText(step: NowcastStep, words: NowcastWords): string {
  const { time, rate } = nowcastFormats(words);
  const perHour = mmPerHour(step);
  const rain = words.text(intensityKeys[intensityOf(perHour)]);
  return `${time(step.start)}: ${rain}, ${rate(perHour)} ${words.text('nowcast.per_hour')}`;
}

/** "Verwachting van 14:20", or null when the answer named no analysis. */
export function issuedText(issuedAt: number | null, words: NowcastWords): string | null {
  return issuedAt === null
    ? null
    : `${words.text('nowcast.issued')} ${nowcastFormats(words).time(issuedAt)}`;
}
