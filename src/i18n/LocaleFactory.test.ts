/*
 * Checks how dates print per locale, what happens with a locale that cannot be used, when Intl is
 * first asked, and how language and locale switch together. Each test builds its own store, tables
 * and LocaleFactory through one helper and then waits for localeInitialized, except the switching
 * test, which waits for setLocale. The expected texts rest on one fixed local date and on Intl's
 * locale data.
 */
import { describe, expect, it, vi } from 'vitest';
import { config as belgium } from '@/core/editions/config-korvel-be';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { LocaleFactory, type DateFormatName } from './LocaleFactory';
import { tablesServing } from './testing';

// 2 May 2016, 14:05 in Amsterdam (the tests run in that time zone).
const may2 = new Date(2016, 4, 2, 14, 5, 9);

/**
 * The argument plays what an earlier run stored; left out, the locale comes from the edition's
 * config. A French table alone is enough, because printing dates reads no table.
 */
function factory(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const { tables } = tablesServing({ fr: { dialog: { ok: "D'accord" } } });
  return { locales: new LocaleFactory(belgium, store, tables), store, tables };
}

describe('LocaleFactory', () => {
  it.each([
    ['nl-nl', 'EEE', 'ma'],
    ['fr-fr', 'EEE', 'lun.'],
    ['de-de', 'EEE', 'Mo'],
    ['nl-nl', 'MMMM', 'mei'],
    ['de-de', 'MMMM', 'Mai'],
    ['fr-fr', 'MMM', 'mai'],
    ['nl-nl', 'longDate', '2 mei 2016'],
    ['de-de', 'longDate', '2. Mai 2016'],
    ['fr-fr', 'MMM yyyy', 'mai 2016'],
  ] as [string, DateFormatName, string][])('%s %s', async (locale, format, expected) => {
    const { locales } = factory({ userLocale: locale });
    await locales.localeInitialized;
    expect(locales.format(may2, format)).toBe(expected);
  });

  it('prints the time of day in the custom and medium formats', async () => {
    const { locales } = factory({ userLocale: 'nl-nl' });
    await locales.localeInitialized;
    // The pattern leaves open what Intl puts between date and time, since that joiner comes from
    // its locale data.
    expect(locales.format(may2, 'mediumCustom')).toMatch(/2 mei 2016.*14:05/);
    expect(locales.format(may2, 'medium')).toMatch(/2016.*14:05:09/);
  });

  it('starts with the edition’s first locale when none is stored', async () => {
    const { locales } = factory();
    await locales.localeInitialized;
    expect(locales.state.locale).toBe('nl-NL');
  });

  it('completes its ready signal with built-in formats for a locale it cannot prepare', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // "!!" does not have a locale's form, so the state starts as nl-NL. The first format then
    // makes Intl throw, useLocale catches that and keeps the built-in locale, hence the Dutch
    // month.
    const { locales } = factory({ userLocale: '!!' });
    await expect(locales.localeInitialized).resolves.toBeUndefined();
    expect(locales.format(may2, 'MMMM')).toBe('mei');
  });

  it('asks Intl nothing while starting; warming or the first date prints asks it once', async () => {
    const asked = vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf');
    const { locales } = factory({ userLocale: 'de-de' });
    await locales.localeInitialized;
    expect(asked).not.toHaveBeenCalled();
    expect(locales.state.locale).toBe('de-DE');
    // Warming prints a date, which clears the unchecked locale, so the format after it has nothing
    // left to ask.
    locales.warm();
    expect(locales.format(may2, 'MMMM')).toBe('Mai');
    expect(asked).toHaveBeenCalledTimes(1);
    asked.mockRestore();
  });

  it('switches language and formats together and stores both', async () => {
    const { locales, store, tables } = factory({ userLocale: 'nl-nl' });
    await locales.setLocale('fr', 'fr-fr');
    expect(tables.language).toBe('fr');
    expect(tables.text('dialog.ok')).toBe("D'accord");
    expect(locales.format(may2, 'MMMM')).toBe('mai');
    // The locale is stored as it was passed in, not in the "fr-FR" form that Intl gets.
    expect(store.snapshot()).toEqual({ userLanguage: 'fr', userLocale: 'fr-fr' });
  });
});
