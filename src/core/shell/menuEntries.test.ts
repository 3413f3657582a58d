/*
 * Checks which side-menu entries four edition configs yield, and in what order, then which routes
 * some of those entries open. The first test runs one comparison over a table of configs, so a
 * changed flag or a reordered entry list fails it. The second uses the Belgian config, the one in
 * the table whose menu has the language entry.
 */
import { describe, expect, it } from 'vitest';
import { config as belgium } from '@/core/editions/config-korvel-be';
import { config as dutch } from '@/core/editions/config-korvel-nl';
import { config as dutch2020 } from '@/core/editions/config-korvel-nl-2020';
import { config as tarvex } from '@/core/editions/config-tarvex';
import { menuEntries } from './menuEntries';

describe('side-menu entries', () => {
  it.each([
    [
      'the built Dutch 2020 edition',
      dutch2020,
      ['rainmeter', 'precipitationSurplus', 'location', 'notifications', 'about', 'disclaimer'],
    ],
    [
      'the older Dutch edition',
      dutch,
      ['rainmeter', 'precipitationSurplus', 'location', 'notifications', 'about', 'disclaimer'],
    ],
    [
      'the Belgian edition',
      belgium,
      ['rainmeter', 'location', 'notifications', 'language', 'about', 'disclaimer'],
    ],
    [
      'the German edition',
      tarvex,
      ['rainmeter', 'radar', 'location', 'notifications', 'about', 'disclaimer'],
    ],
  ])('%s', (_edition, config, expected) => {
    // Array equality covers order and length too, so an unexpected extra entry also fails.
    expect(menuEntries(config).map((entry) => entry.textKey)).toEqual(
      expected.map((name) => `menu.${name}`),
    );
  });

  it('opens the wizard screens in their ordinary mode', () => {
    const targets = Object.fromEntries(
      menuEntries(belgium).map((entry) => [entry.textKey, entry.target]),
    );
    expect(targets['menu.notifications']).toEqual({
      name: 'app.notifications',
      params: { startMode: '0' },
    });
    // With optional chaining, a missing entry fails the comparison instead of throwing a
    // TypeError.
    expect(targets['menu.language']?.params).toEqual({ redirectToHome: '0' });
    expect(targets['menu.disclaimer']?.params).toEqual({ redirectToHome: '0' });
    expect(targets['menu.location']).toEqual({ name: 'app.location' });
  });
});
