/*
 * Checks the words a user reads about the coming rain, from the class of a single rate to the
 * whole sentence and the half-hour detail. Rates are turned into steps, nowcastSentence picks what
 * to say, and sentenceText puts it in the shipped language tables' words. Expected times are
 * Amsterdam clock times, whatever zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { shippedTable } from '@/i18n/testing';
import { findText } from '@/i18n/LanguageTables';
import { intensityBounds, intensityOf } from './intensity';
import type { NowcastStep } from './nowcast';
import { halfHours, nowcastSentence } from './sentence';
import { issuedText, sentenceText, stepText, type NowcastWords } from './texts';

const min = 60_000;
/** Steps of five minutes from `start`, each given as its rate in mm an hour. */
function steps(start: number, rates: number[]): NowcastStep[] {
  // Twelve five-minute steps make an hour, so a rate of 3 becomes 0.25 mm, which mmPerHour turns
  // back into 3.
  return rates.map((rate, index) => ({
    start: start + index * 5 * min,
    end: start + (index + 1) * 5 * min,
    mm: rate / 12,
  }));
}

const words = (language: 'nl' | 'fr' | 'de', locale: string): NowcastWords => {
  const table = shippedTable(language);
  // A key the table lacks comes out as itself, so a missing text shows up in the compared
  // sentence.
  return { text: (key) => findText(table, key) ?? key, locale, timeZone: 'Europe/Amsterdam' };
};
const dutch = words('nl', 'nl-NL');
// 14:00 in Amsterdam in summer.
const afternoon = Date.UTC(2026, 5, 1, 12, 0);

describe('the intensity classes', () => {
  it.each([
    [0, 'dry'],
    [0.09, 'dry'],
    [intensityBounds.light, 'light'],
    [2.49, 'light'],
    [intensityBounds.moderate, 'moderate'],
    [9.99, 'moderate'],
    [intensityBounds.heavy, 'heavy'],
    [80, 'heavy'],
  ])('%s mm an hour is %s', (rate, intensity) => {
    expect(intensityOf(rate)).toBe(intensity);
  });
});

describe('the sentence', () => {
  const dry = Array<number>(24).fill(0);
  // Twenty-four steps from 14:00 reach 16:00. In the rain that starts later, six dry steps lead to
  // 14:30, and the spell 1.2 + 3 + 6 + 3 = 13.2 gives 13.2 / 12 = 1.1 mm by 14:50. Its peak of 6
  // makes it moderate, and the 4s after the dry pause belong to another spell.
  it.each<[string, number[], string | null]>([
    ['no data', [], null],
    ['dry throughout', dry, 'Droog tot ten minste 16:00'],
    [
      'rain starting, and its first spell',
      [0, 0, 0, 0, 0, 0, 1.2, 3, 6, 3, 0, 0, 4, 4],
      'Matige regen vanaf 14:30, ongeveer 1,1 mm tot 14:50',
    ],
    ['raining now and stopping', [1, 1, 0.5, 0, 0, 0], 'Nu lichte regen, droog vanaf 14:15'],
    [
      'rain throughout',
      Array<number>(24).fill(12),
      'Zware regen tot ten minste 16:00, ongeveer 24,0 mm',
    ],
    [
      'a trace of rain still says an amount',
      [0, 0.2, 0],
      'Lichte regen vanaf 14:05, ongeveer 0,1 mm tot 14:10',
    ],
  ])('%s', (_case, rates, text) => {
    const said = nowcastSentence(steps(afternoon, rates));
    expect(said && sentenceText(said, dutch)).toBe(text);
  });

  it.each([
    ['fr' as const, 'fr-FR', 'Pluie modérée à partir de 14:05, environ 0,5 mm jusqu’à 14:15'],
    ['de' as const, 'de-DE', 'Mäßiger Regen ab 14:05, etwa 0,5 mm bis 14:15'],
  ])('in %s', (language, locale, text) => {
    const said = nowcastSentence(steps(afternoon, [0, 3, 3, 0]))!;
    // Lets the table use either a straight or a curly apostrophe.
    expect(sentenceText(said, words(language, locale)).replace("'", '’')).toBe(text);
  });

  // Each forecast lasts two real hours. In March 01:00 therefore leads to 04:00; in October it
  // ends at 01:00 UTC, just as the clock goes back, and reads 02:00.
  it.each<[string, number, string]>([
    // 23:00 in Amsterdam: the dry forecast ends after midnight.
    ['across midnight', Date.UTC(2026, 5, 1, 21, 0), 'Droog tot ten minste 01:00'],
    // 01:00 on the last Sunday of March: the clock jumps from 02:00 to 03:00.
    ['into summer time', Date.UTC(2026, 2, 29, 0, 0), 'Droog tot ten minste 04:00'],
    // 01:00 summer time on the last Sunday of October: 03:00 comes twice.
    ['out of summer time', Date.UTC(2026, 9, 24, 23, 0), 'Droog tot ten minste 02:00'],
  ])('%s, the times are the local clock', (_case, start, text) => {
    const said = nowcastSentence(steps(start, dry))!;
    expect(sentenceText(said, dutch)).toBe(text);
  });

  it('across the switch to summer time, rain reads the clock after the jump', () => {
    // Starts at 01:45 local time; the fourth step begins 15 minutes later, when the clock already
    // reads 03:00.
    const said = nowcastSentence(steps(Date.UTC(2026, 2, 29, 0, 45), [0, 0, 0, 2]))!;
    expect(sentenceText(said, dutch)).toBe('Lichte regen vanaf 03:00, ongeveer 0,2 mm tot 03:05');
  });
});

describe('the detail', () => {
  it('sums the half hours from the first step, the last one shorter', () => {
    // A rate of 6 is 0.5 mm a step, so six steps make 3 mm. The seventh starts exactly 30 minutes
    // after the first and so opens a new half hour; the last two steps leave 10 minutes with 1 mm.
    const halves = halfHours(steps(afternoon, Array<number>(14).fill(6)));
    expect(halves.map((half) => [half.end - half.start, Number(half.mm.toFixed(2))])).toEqual([
      [30 * min, 3],
      [30 * min, 3],
      [10 * min, 1],
    ]);
  });

  it('reads each step and the forecast time in the table’s words', () => {
    const [step] = steps(afternoon, [3]);
    expect(stepText(step!, dutch)).toBe('14:00: matige regen, 3,0 mm per uur');
    expect(issuedText(afternoon - 20 * min, dutch)).toBe('Verwachting van 13:40');
    expect(issuedText(null, dutch)).toBeNull();
  });
});
