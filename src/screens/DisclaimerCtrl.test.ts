/*
 * Drives `DisclaimerCtrl` without a view: the tests hand it scroll metrics and then read its
 * state, the key-value store and the navigation stack. Acceptance needs both wizard mode and an
 * enabled button, and separate tests hold back one of the two to show that each blocks it alone.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '@/app/testing';
import { DisclaimerCtrl, type ScrollMetrics } from './DisclaimerCtrl';

/**
 * The route is the wizard's in both modes; only the argument decides how the controller behaves.
 */
async function screen(redirectToHome: boolean) {
  const { services, platform } = fakeServices();
  await services.navigation.root({ name: 'app.disclaimer', params: { redirectToHome: '1' } });
  const ctrl = new DisclaimerCtrl({
    disclaimer: services.disclaimerService,
    navigation: services.navigation,
    store: platform.keyValueStore,
    // Wrapped in a function so that `hide` is called on its own object and keeps its `this`.
    hideSplash: () => platform.splashScreen.hide(),
    redirectToHome,
  });
  // Awaited so that each test starts after the splash step, with the button disabled.
  await ctrl.entered();
  return { ctrl, services, platform };
}

/** A long body in a phone-sized area: 5000 px of content, 700 px visible. */
const long = (top: number): ScrollMetrics => ({ top, height: 5000, visible: 700 });

// With 5000 px of content the threshold lies at 4000 and must be exceeded, so 4000 fails and 4001
// passes. In the tall area 3800 stays below it, but 3800 + 1200 reaches the end.
describe('scroll rule', () => {
  it.each([
    ['well above the threshold', [long(0), long(2000)], false],
    ['exactly at the threshold', [long(4000)], false],
    ['just past the threshold', [long(4001)], true],
    ['past it, then back to the top', [long(4200), long(0)], true],
    ['a short body, first scroll event', [{ top: 0, height: 900, visible: 700 }], true],
    // A tablet's area taller than the threshold never gets past it: the end counts.
    ['the end in a tall area', [{ top: 3800, height: 5000, visible: 1200 }], true],
  ])('%s: enabled %s', async (_case, events, enabled) => {
    const { ctrl } = await screen(true);
    // Events are replayed in order and only the final state is checked, so scrolling back to the
    // top shows that the button stays enabled.
    for (const event of events) ctrl.scrolled(event);
    expect(ctrl.state.enableAcceptButton).toBe(enabled);
  });

  // Measuring ignores the threshold: the 900 px body that a first scroll event enables stays
  // disabled here, because 0 + 700 is short of 899.
  it.each([
    ['a body that fits, which gives no scroll event', { top: 0, height: 600, visible: 700 }, true],
    ['a body that needs scrolling', { top: 0, height: 900, visible: 700 }, false],
  ])('measuring %s: enabled %s', async (_case, metrics, enabled) => {
    const { ctrl } = await screen(true);
    ctrl.measured(metrics);
    expect(ctrl.state.enableAcceptButton).toBe(enabled);
  });

  it('starts each visit disabled', async () => {
    const { ctrl } = await screen(true);
    // Enables the button first; otherwise the second `entered` would have nothing to reset.
    ctrl.scrolled(long(4500));
    await ctrl.entered();
    expect(ctrl.state.enableAcceptButton).toBe(false);
  });
});

describe('accepting', () => {
  it('stores the acceptance and opens the location step as the new history root', async () => {
    const { ctrl, services, platform } = await screen(true);
    // Turns the signal into a value to compare; if acceptance never completed it, the await below
    // would hang until the test times out.
    const accepted = services.disclaimerService.disclaimerAccepted.then(() => true);
    ctrl.scrolled(long(4500));
    await ctrl.accept();
    await flushPromises();
    expect(platform.keyValueStore.get('disclaimerAccepted')).toBe('true');
    expect(await accepted).toBe(true);
    // A single entry means the disclaimer was replaced, not covered, so going back cannot return
    // to it.
    expect(services.navigation.state.stack).toEqual(['/app/location/1']);
    expect(services.navigation.hasBackView).toBe(false);
  });

  it('does nothing while the button is disabled', async () => {
    const { ctrl, services, platform } = await screen(true);
    // Nothing was scrolled or measured, so `accept` returns before it stores or navigates.
    await ctrl.accept();
    expect(platform.keyValueStore.get('disclaimerAccepted')).toBeNull();
    expect(services.navigation.state.stack).toEqual(['/app/disclaimer/1']);
  });
});

describe('modes', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('wizard mode %s hides the splash %i time(s) on entering', async (wizard, hides) => {
    const { platform } = await screen(wizard);
    expect(platform.splashScreen.hideCount).toBe(hides);
  });

  it('from the menu, stores nothing even when scrolled to the end', async () => {
    const { ctrl, platform } = await screen(false);
    // Scrolling enables the button in this mode too, which leaves the mode as the only thing
    // stopping `accept`.
    ctrl.scrolled(long(4500));
    await ctrl.accept();
    expect(platform.keyValueStore.get('disclaimerAccepted')).toBeNull();
  });
});
