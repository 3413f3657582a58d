/*
 * Leaves wizard steps against fake services and checks the route, the back button and the stored
 * values. A second table then asks `firstStepNotDone` where the next start resumes, so that
 * leaving and resuming agree on what counts as done.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '@/app/testing';
import { config } from '@/core/editions/config-korvel-nl-2020';
import { firstStepNotDone, leaveWizardStep, type WizardStepName } from './wizard';

/**
 * These coordinates must differ from the edition's default places, or the location step would not
 * count as done.
 */
const utrecht = JSON.stringify({
  address: { city: 'Utrecht' },
  location: { lat: 52.09, long: 5.12 },
});
/** What the steps before each one store on their own: the language picked, the acceptance. */
const answered = { userLanguage: 'nl', disclaimerAccepted: 'true', userLocation: utrecht };

describe('wizard forward moves', () => {
  it.each([
    ['language', '/app/disclaimer/1', false, {}],
    ['disclaimer', '/app/location/1', false, {}],
    ['location', '/app/notifications/1', true, { wizardLocationCompleted: '1' }],
    ['notifications', '/app/rainmeter', false, { wizardNotificationsCompleted: '1' }],
  ] as const)(
    'from the %s step: %s, back button %s, storing %o',
    async (step, path, backView, flags) => {
      const { services, platform } = fakeServices({ keyValues: answered });
      // Gives the history a screen to return to, so a back view shows the step was opened with
      // `go` rather than `root`.
      await services.navigation.root({ name: 'app.about' });
      await leaveWizardStep(step, platform.keyValueStore, services.navigation);
      expect(services.router.currentRoute.value.path).toBe(path);
      expect(services.navigation.hasBackView).toBe(backView);
      expect(platform.keyValueStore.snapshot()).toEqual({ ...answered, ...flags });
    },
  );

  it.each([
    ['location', 'notifications', {}],
    ['notifications', null, { pushtoken: 'token-1', wizardLocationCompleted: '1' }],
  ] as const)(
    'leave the %s step done for the next start, which resumes at %s',
    async (step: WizardStepName, resumed, stored) => {
      const { services, platform } = fakeServices({ keyValues: { ...answered, ...stored } });
      await leaveWizardStep(step, platform.keyValueStore, services.navigation);
      // After the notifications step its flag joins the stored token, so no step is left and the
      // result is null.
      expect(firstStepNotDone(config, platform.keyValueStore)?.name ?? null).toBe(resumed);
    },
  );
});
