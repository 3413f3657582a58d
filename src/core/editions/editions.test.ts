/*
 * Checks the four edition records against the separate tables in editionSettings.ts, which the
 * build uses to paint a first frame before the app's code runs. Both sides state the same facts by
 * hand, so a change to an edition's languages, switches or styles must be repeated in those tables
 * or a test here fails. The remaining tests pin each edition's own choices, the values it takes
 * from the environment, and the list of settings a build needs.
 */
import { describe, expect, it } from 'vitest';
import { config as belgium } from './config-korvel-be';
import { config as dutch } from './config-korvel-nl';
import { config as dutch2020 } from './config-korvel-nl-2020';
import { config as tarvex } from './config-tarvex';
import {
  firstRunDisclaimerLanguage,
  gaugeFrameSettings,
  missingSettings,
  requiredSettings,
} from './editionSettings';

/**
 * The short keys are used by the rows below that look an edition up by name; `as const` on those
 * rows keeps the names valid keys.
 */
const editions = { tarvex, belgium, dutch2020, dutch };

describe('editions', () => {
  it.each([
    ['config-tarvex', tarvex],
    ['config-korvel-be', belgium],
    ['config-korvel-nl-2020', dutch2020],
    ['config-korvel-nl', dutch],
  ] as const)('%s: the build paints the disclaimer a first run opens with', (name, config) => {
    // With several languages a first run opens on the language step, and in outdated mode on the
    // notice. The older Dutch edition has one language and no outdated mode, so it expects `nl`;
    // the Belgian one offers two and expects null.
    const only = config.supportedLanguages.length === 1 && !config.outdatedMode;
    expect(firstRunDisclaimerLanguage[name]).toBe(
      only ? (config.supportedLanguages[0]?.language ?? null) : null,
    );
  });

  it.each([
    ['config-tarvex', tarvex],
    ['config-korvel-be', belgium],
    ['config-korvel-nl-2020', dutch2020],
    ['config-korvel-nl', dutch],
  ] as const)('%s: the build paints the rain gauge as the edition shows it', (name, config) => {
    // Unset switches are undefined while the table holds booleans, hence `?? false`: the older
    // Dutch edition never sets `enableEmailNotifications`, which gives the false its
    // `showEmailButton` holds.
    expect(gaugeFrameSettings[name]).toEqual(
      config.outdatedMode
        ? null
        : {
            languages: config.supportedLanguages.map(({ language }) => language),
            showBanner: config.showBanner ?? false,
            showRainCloud: config.showRainCloud ?? false,
            showEmailButton: config.enableEmailNotifications ?? false,
            showNowcast: config.showNowcast ?? false,
            boxClass: config.styles['current-precipitation-background'],
            totalClass: config.styles['current-precipitation'],
          },
    );
    // The frame's total has no unit of its own: an edition with one would need it drawn.
    if (!config.outdatedMode) expect(config.showTarvexLogo).toBe(false);
    if (!config.outdatedMode) expect(config.showWeatherDataCopyright).toBe(false);
  });

  it.each([
    ['tarvex', 'de', 'balanced-bg', '#14a0c8', '#5cac1a'],
    ['belgium', 'be', 'calm-bg', '#005598', '#005598'],
    ['dutch2020', 'nl', 'calm-bg', '#005598', '#005598'],
    ['dutch', 'nl', 'calm-bg', '#005598', '#005598'],
  ] as const)(
    '%s offers %s first, with its styles and colours',
    (name, first, bg, gauge, period) => {
      const config = editions[name];
      expect(config.supportedLanguages[0]?.language).toBe(first);
      expect(config.styles['menu-content']).toBe(bg);
      expect(config.chart.gauge['bar-color']).toBe(gauge);
      expect(config.chart.period['bar-color']).toBe(period);
      // Every offered language has a default place.
      for (const { language } of config.supportedLanguages) {
        // Needed because `defaultLocations` is partial: the compiler accepts an offered language
        // without a place.
        expect(config.defaultLocations[language]?.location).toBeDefined();
      }
    },
  );

  it('shares one place between the Belgian languages', () => {
    expect(belgium.defaultLocations.be?.location).toEqual(belgium.defaultLocations.fr?.location);
    expect(belgium.defaultLocations.fr?.address).toEqual({
      city: 'Bruxelles',
      country: 'Belgique',
    });
  });

  // Only these switches are compared; others, such as `showRainCloud`, may differ without failing
  // this test.
  const flags = [
    'outdatedMode',
    'showRadar',
    'showLanguageOption',
    'showPrecipitationSurplus',
    'enableEmailNotifications',
    'showBanner',
  ] as const;
  it.each([
    ['tarvex', ['outdatedMode', 'showRadar']],
    ['belgium', ['showLanguageOption', 'showBanner']],
    ['dutch2020', ['showPrecipitationSurplus', 'enableEmailNotifications', 'showBanner']],
    ['dutch', ['showPrecipitationSurplus', 'showBanner']],
  ] as const)('%s sets exactly its flags among the switches', (name, set) => {
    const config = editions[name];
    // Both sides filter the same list, so they come out in its order and the order within a row
    // does not matter.
    expect(flags.filter((flag) => config[flag] === true)).toEqual(
      flags.filter((flag) => (set as readonly string[]).includes(flag)),
    );
  });

  it('reads identifiers and accounts from settings, with the legacy push address for the Dutch', () => {
    for (const config of Object.values(editions)) {
      expect(config.backendAPI.server).toBe(import.meta.env.VITE_BACKEND_SERVER);
      expect(config.googleMapsAPIKey).toBe(import.meta.env.VITE_GOOGLE_MAPS_API_KEY);
    }
    expect(dutch.backendAPI.v3PushUrl).toBe(import.meta.env.VITE_BACKEND_V3_PUSH_URL);
    // The shared account has no such address; only an edition that passes `backendWithLegacyPush`
    // gets one.
    expect(belgium.backendAPI.v3PushUrl).toBeUndefined();
    expect(tarvex.storeIds?.ios).toBe(import.meta.env.VITE_STORE_ID_IOS);
  });
});

describe('required settings', () => {
  it('names each missing or blank setting of the edition', () => {
    // Starts from the longest list, the common settings plus both store identifiers, each filled
    // with a dummy value.
    const all = Object.fromEntries(requiredSettings['config-tarvex'].map((name) => [name, 'x']));
    expect(missingSettings('config-tarvex', all)).toEqual([]);
    const { VITE_STORE_ID_IOS: _ios, ...withoutIos } = all;
    // A single space counts as missing because values are trimmed. The names come back in the
    // order of the required list, where the common settings precede the store identifiers.
    expect(missingSettings('config-tarvex', { ...withoutIos, VITE_BACKEND_SERVER: ' ' })).toEqual([
      'VITE_BACKEND_SERVER',
      'VITE_STORE_ID_IOS',
    ]);
    // This edition requires the common settings alone, so the absent store identifier is not
    // reported.
    expect(missingSettings('config-korvel-be', withoutIos)).toEqual([]);
  });
});
