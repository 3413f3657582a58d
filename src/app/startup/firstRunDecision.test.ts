/*
 * Tests which screen a start opens, judged from the edition and the stored values, and the
 * language presets that feed that decision. The wizard's order shows in the results: language,
 * disclaimer, location, then a deferred choice while the push set-up is incomplete, and at last
 * the rain gauge. An outdated edition skips all of this.
 */
import { describe, expect, it } from 'vitest';
import { config as tarvex } from '@/core/editions/config-tarvex';
import { config as belgium } from '@/core/editions/config-korvel-be';
import { config as dutch2020 } from '@/core/editions/config-korvel-nl-2020';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { decideFirstScreen } from './firstRunDecision';
import { storeLanguagePresets } from './languagePresets';

const place = (lat: number, long: number) =>
  JSON.stringify({ address: { city: 'Ergens' }, location: { lat, long }, lastUpdate: '10:00' });
const utrecht = place(52.09, 5.12);
const amsterdam = place(52.3745292, 4.7585332);
const brussels = place(50.8550625, 4.3053506);

/**
 * What `storeLanguagePresets` leaves in the store for the Dutch edition; a test below compares the
 * two.
 */
const presets = { skipLanguage: 'true', userLanguage: 'nl', userLocale: 'nl-nl' };
/**
 * A store with no step left to do. Cases spread it and change one key, so the result can be traced
 * to that key.
 */
const finished = {
  ...presets,
  disclaimerAccepted: 'true',
  wizardLocationCompleted: '1',
  wizardNotificationsCompleted: '1',
  userLocation: utrecht,
  pushtoken: 'token-1',
};
/**
 * No path yet: start-up then enters the pending path and hands the flag to the platform-ready
 * step.
 */
const deferred = { defaultPath: null, deferredFirstScreen: true };
const route = (defaultPath: string) => ({ defaultPath, deferredFirstScreen: false });

describe('first-run decision', () => {
  // The rows follow the order of the steps, and the first unfinished step wins. The language step
  // is passed with `skipLanguage` exactly 'true' or with a stored `userLanguage`; '1' does not
  // count. A done location step still reopens while the place equals the default, but an
  // unreadable place is not taken for the default and goes on to the rain gauge.
  it.each([
    ['nothing stored (not even presets)', {}, route('/app/language/1')],
    ['language skipped only', { skipLanguage: 'true' }, route('/app/disclaimer/1')],
    ['skipLanguage other than "true"', { skipLanguage: '1' }, route('/app/language/1')],
    ['language set, not skipped', { userLanguage: 'fr' }, route('/app/disclaimer/1')],
    ['presets only: a first run', presets, route('/app/disclaimer/1')],
    ['disclaimer of any value', { ...presets, disclaimerAccepted: '' }, route('/app/location/1')],
    [
      'location step done but still the default place',
      { ...finished, userLocation: amsterdam },
      route('/app/location/1'),
    ],
    [
      'location step not done',
      { ...finished, wizardLocationCompleted: undefined },
      route('/app/location/1'),
    ],
    ['unreadable current place', { ...finished, userLocation: '{oops' }, route('/app/rainmeter')],
    ['no push token', { ...finished, pushtoken: undefined }, deferred],
    [
      'notifications step not done',
      { ...finished, wizardNotificationsCompleted: undefined },
      deferred,
    ],
    ['everything done', finished, route('/app/rainmeter')],
  ])('%s', (_case, stored, expected) => {
    // A row removes a key by setting it to undefined; the store must then lack the key, not hold
    // an undefined value.
    const store = new MemoryKeyValueStore(withoutUndefined(stored));
    expect(decideFirstScreen(dutch2020, store)).toEqual(expected);
  });

  it('treats a place equal to any default place as default, whatever the language', () => {
    const store = new MemoryKeyValueStore({
      ...finished,
      userLanguage: 'fr',
      userLocation: brussels,
    });
    // All steps are done here, so the match with a default place is what sends the start back to
    // the location step.
    expect(decideFirstScreen(belgium, store).defaultPath).toBe('/app/location/1');
  });

  it('opens the outdated screen in outdated mode and migrates nothing', () => {
    const favourites = JSON.stringify([JSON.parse(utrecht)]);
    const store = new MemoryKeyValueStore({ ...finished, favLocations: favourites });
    // The same `finished` values lead to the rain gauge in the Dutch edition, so the edition
    // decides here. The favourites are readable, and a migration would have removed their key.
    expect(decideFirstScreen(tarvex, store)).toEqual(route('/app/outdated'));
    expect(store.get('favLocations')).toBe(favourites);
  });
});

describe('language presets', () => {
  it('preset the only language of a one-language edition at every start', () => {
    // Both values are wrong for this edition and `userLocale` is absent: the presets must
    // overwrite 'de' and 'no' and add the locale.
    const store = new MemoryKeyValueStore({ userLanguage: 'de', skipLanguage: 'no' });
    storeLanguagePresets(dutch2020, store);
    expect(store.snapshot()).toEqual(presets);
  });

  it('leave the choice of a several-language edition to the user, and keep it', () => {
    const store = new MemoryKeyValueStore({ userLanguage: 'fr', userLocale: 'fr-fr' });
    storeLanguagePresets(belgium, store);
    // `skipLanguage` must not appear, or the language step would be passed without a choice, as
    // the empty store below shows it is offered.
    expect(store.snapshot()).toEqual({ userLanguage: 'fr', userLocale: 'fr-fr' });
    expect(decideFirstScreen(belgium, new MemoryKeyValueStore()).defaultPath).toBe(
      '/app/language/1',
    );
  });
});

/**
 * Drops the undefined entries; the type guard on the filter lets the result be typed as plain
 * strings.
 */
function withoutUndefined(values: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}
