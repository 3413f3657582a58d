/*
 * Runs the language screen's controller against real services over a fake platform, from
 * preselection through picking to confirming. The screen helper builds the services, navigates to
 * the screen and starts the controller; each test then awaits its created promise before acting.
 * Wizard mode is the redirectToHome flag, and many cases run with it on and off because it decides
 * about the splash, the banner and whether confirming does anything.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/core/editions/config-korvel-be';
import { Services } from '@/app/services';
import { emptyScreensRouter } from '@/app/testing';
import { createFakePlatform } from '@/platform/fakePlatform';
import { languageCtrlDeps } from '@/app/screens/language';
import { LanguageCtrl } from './LanguageCtrl';

/**
 * A table with just the week word, enough to tell which language's table was loaded: "wk" for be,
 * "sem" for fr.
 */
const weekShort = (text: string) => ({ rainmeter: { period: { week_short: text } } });

/** The Belgian edition (Nederlands "be", Français "fr") over fakes, on its language screen. */
async function screen(redirectToHome: boolean, keyValues: Record<string, string> = {}) {
  const platform = createFakePlatform({ keyValues });
  platform.http.on('GET', 'data/translations/lang-be.json', { data: weekShort('wk') });
  platform.http.on('GET', 'data/translations/lang-fr.json', { data: weekShort('sem') });
  const services = new Services(config, platform, emptyScreensRouter());
  const param = redirectToHome ? '1' : '0';
  // The rain gauge goes beneath the language screen, so there is another screen for a language
  // switch to drop from the cache.
  await services.navigation.root({ name: 'app.rainmeter' });
  await services.navigation.go({ name: 'app.language', params: { redirectToHome: param } });
  const fetchBanner = vi.fn(async () => {});
  // The spy still calls through, so switching really happens while calls are recorded.
  const setLocale = vi.spyOn(services.localeFactory, 'setLocale');
  const ctrl = new LanguageCtrl({ ...languageCtrlDeps(services, redirectToHome), fetchBanner });
  // Handed back without being awaited, so that a test can look at the state before the
  // preselection.
  const created = ctrl.created();
  return { ctrl, created, services, platform, fetchBanner, setLocale };
}

describe('preselection', () => {
  it.each([
    ['nothing stored: the first language', {}, 'be'],
    ['a stored code', { userLanguage: 'fr' }, 'fr'],
    ['a code the edition does not offer: none', { userLanguage: 'nl' }, undefined],
  ])('%s', async (_case, keyValues, selected) => {
    const { ctrl, created } = await screen(true, keyValues);
    expect(ctrl.state.selected).toBeNull(); // not before the locale is ready
    await created;
    // For the stored "nl" no entry matches, so selected stays null and the optional chain yields
    // undefined.
    expect(ctrl.state.selected?.language).toBe(selected);
    expect(ctrl.state.languages.map((entry) => entry.label)).toEqual(['Nederlands', 'Français']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('wizard mode %s hides the splash: %s', async (wizard, hidden) => {
    const { created, platform } = await screen(wizard);
    await created;
    // The controller does not wait for the splash to be hidden, so created can resolve first; the
    // pending promises have to run before the check.
    await flushPromises();
    expect(platform.splashScreen.hidden).toBe(hidden);
  });
});

describe('picking a language', () => {
  it.each([
    ['in the wizard', true, 0],
    ['from the menu', false, 1],
  ])(
    '%s switches texts, formats and week label, rebuilds other screens; banners: %i',
    async (_case, wizard, banners) => {
      const { ctrl, created, services, platform, fetchBanner } = await screen(wizard);
      await created;
      await ctrl.languageChanged('fr');
      // The week word is set without being awaited by the pick, so it may arrive only after
      // languageChanged resolves.
      await flushPromises();
      expect(ctrl.state.selected?.label).toBe('Français');
      expect(services.languageTables.language).toBe('fr');
      expect(services.localeFactory.state.locale).toBe('fr-FR');
      expect(platform.keyValueStore.snapshot()).toMatchObject({
        userLanguage: 'fr',
        userLocale: 'fr-fr',
      });
      expect(services.global.userLanguage).toBe('fr');
      expect(services.chartData.weekShort).toBe('sem');
      // Only the screen on view is kept: the rain gauge is built anew in French.
      expect(services.navigation.state.cachedPaths).toEqual([`/app/language/${wizard ? 1 : 0}`]);
      // In the wizard a pick skips the banner (0 calls); from the menu it fetches it once.
      expect(fetchBanner).toHaveBeenCalledTimes(banners);
    },
  );
});

describe('two quick picks', () => {
  it('the last wins, though the first one’s table arrives after it', async () => {
    const { ctrl, created, services, platform } = await screen(false);
    await created;
    // Holds the French table back, so the first pick is still waiting when the second one
    // completes.
    const frenchArrives = platform.http.hold('GET', 'data/translations/lang-fr.json');
    const french = ctrl.languageChanged('fr');
    const dutch = ctrl.languageChanged('be');
    await dutch;
    // French arrives last, yet its setLocale call has been overtaken, so the controller returns
    // before it touches the global language.
    frenchArrives({ data: weekShort('sem') });
    await french;
    await flushPromises();
    expect(ctrl.state.selected?.language).toBe('be');
    expect(services.languageTables.language).toBe('be');
    expect(services.global.userLanguage).toBe('be');
    expect(platform.keyValueStore.snapshot()).toMatchObject({ userLanguage: 'be' });
  });
});

describe('confirming', () => {
  it('leads on to the disclaimer as the new root, storing the untouched preselection', async () => {
    const { ctrl, created, services, platform, setLocale } = await screen(true);
    await created;
    await ctrl.confirmLanguage();
    // Confirming writes the preselection straight to the store; the locale is not switched again.
    expect(setLocale).not.toHaveBeenCalled();
    expect(services.navigation.state.stack).toEqual(['/app/disclaimer/1']);
    expect(platform.keyValueStore.snapshot()).toEqual({ userLanguage: 'be', userLocale: 'nl-nl' });
  });

  it('keeps a stored choice as it is', async () => {
    // "nl" is not on offer here, so nothing is selected. The exact snapshot shows that confirming
    // neither replaces the stored code nor adds a locale.
    const { ctrl, created, platform } = await screen(true, { userLanguage: 'nl' });
    await created;
    await ctrl.confirmLanguage();
    expect(platform.keyValueStore.snapshot()).toEqual({ userLanguage: 'nl' });
  });

  it('does nothing outside the wizard', async () => {
    const { ctrl, created, services, platform } = await screen(false);
    await created;
    await ctrl.confirmLanguage();
    // Both the stack and the empty store are unchanged: the early return comes before storing and
    // navigating.
    expect(services.navigation.state.stack).toEqual(['/app/rainmeter', '/app/language/0']);
    expect(platform.keyValueStore.snapshot()).toEqual({});
  });
});
