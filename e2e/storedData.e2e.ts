/*
 * Starts the app on damaged localStorage values and checks that it still reaches a usable screen.
 * The first suite puts each garbage value under each persisted key in turn; the second spoils
 * parts of one stored address and expects the rest to survive. Both seed through the app helper
 * before any app script runs, then poll, since the start may still be moving between screens.
 */
import { describe, expect, it } from 'vitest';
import { persistedKeys } from '../src/core/persistedKeys';
import { eventually, useApp } from './support/app';
import { returningUser } from './support/fixtures';
import { busyOverlay, gauge, openRainGauge } from './support/screens';

const { openApp } = useApp();

/** The screens a start may end on. */
const screens =
  /^\/app\/(rainmeter|disclaimer\/1|location\/1|notifications\/1|language\/1|outdated)$/;
const garbage = [
  ['not JSON', '{"street": <b>'],
  ['JSON of the wrong shape', '{"location":"here","address":[1,2],"0":null}'],
  ['an empty text', ''],
  ['coordinates out of range', '{"location":{"lat":1000,"long":5}}'],
  [
    'address parts of the wrong type',
    '{"address":{"city":{"x":1}},"location":{"lat":52,"long":5}}',
  ],
  ['a list with a place without coordinates', '[{"address":{"city":"Ede"}}]'],
];
/**
 * Six garbage values per key; the kind only serves the test title.
 */
const cases = Object.values(persistedKeys).flatMap(({ name }) =>
  garbage.map(([kind, value]) => [name, kind, value] as [string, string, string]),
);

describe('stored data at start', () => {
  it.each(cases)('%s holding %s: the app starts on a usable screen', async (key, _kind, value) => {
    // The damaged key is spread last, so it replaces the fixture's good value while the other keys
    // stay valid.
    const page = await openApp('config-korvel-nl-2020', {
      storage: { ...returningUser, [key]: value },
      // A desktop run cannot register for push; a bad token may send it to try.
      expectedErrors: [/Failed to load resource/],
    });
    await eventually(() => new URL(page.url()).pathname).toMatch(screens);
    const title = page.locator('.nav-title');
    await eventually(async () => (await title.textContent())?.trim()).toMatch(/\S/);
    // Left alone, or written afresh as a value that reads back.
    const now = await page.evaluate((name) => localStorage.getItem(name), key);
    // Garbage left untouched, such as '{"street": <b>', would not parse, so only a changed value
    // is tried. Plain strings like token-1 are not JSON and are skipped.
    if (now !== null && now !== value && now.startsWith('{'))
      expect(() => JSON.parse(now)).not.toThrow();
    if (new URL(page.url()).pathname === '/app/rainmeter') {
      await eventually(() => gauge(page).total.textContent()).toMatch(/ mm$/);
    }
    await busyOverlay(page).gone();
    // A part of the wrong kind is never shown as what it is not.
    expect(await page.locator('body').innerText()).not.toContain('[object Object]');
  });
});

describe('a stored place with one part of the wrong kind', () => {
  it('starts on that place, its readable parts in the header', async () => {
    // Differs from the fixture's place only in longitude, 5.23 against 5.12.
    const zeist = { lat: 52.09, long: 5.23 };
    const userLocation = JSON.stringify({
      address: { street: null, city: 'Zeist', postalCode: 3701, country: 'Nederland' },
      location: zeist,
      lastUpdate: '10:00',
    });
    const page = await openRainGauge(openApp, { storage: { ...returningUser, userLocation } });
    // An exact match: neither the null street nor the numeric 3701 may appear.
    await eventually(async () => (await gauge(page).locationHeader.textContent())?.trim()).toBe(
      'Zeist',
    );
    const kept = await page.evaluate(() => localStorage.getItem('userLocation'));
    // Other fields may change; a removed key parses as null and fails.
    expect(JSON.parse(kept ?? 'null')).toMatchObject({ location: zeist });
  });
});
