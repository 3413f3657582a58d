/*
 * Runs one set of tests over the fake, the desktop binding and the device binding, so that they
 * stay interchangeable behind the Geolocation interface. Each test creates a fresh harness,
 * scripts the platform through it, asks for a fix and compares the result in the interface's own
 * terms. What differs per platform, such as error codes and option names, stays inside the
 * harnesses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorGeolocation } from './CapacitorGeolocation';
import { FakeGeolocation } from './FakeGeolocation';
import type { Geolocation, PositionOptions } from './Geolocation';
import { NavigatorGeolocation } from './NavigatorGeolocation';
import { StandInGeolocationPlugin } from './testing/StandInGeolocationPlugin';
import { StandInNavigatorGeolocation } from './testing/StandInNavigatorGeolocation';

/**
 * The kinds that a harness can script for its platform; 'unknown' and null are what a binding
 * falls back to, so they are tested per binding.
 */
type ReportedKind = 'permission-denied' | 'position-unavailable' | 'timeout';

/**
 * What a test needs to drive one implementation without knowing which it is.
 */
interface Harness {
  geolocation: Geolocation;
  answer(lat: number, long: number): void;
  /** The platform reports a failure of this kind, in its own words. */
  fail(kind: ReportedKind, message: string): void;
  /** The options the platform was asked with, in the interface's terms. */
  asked(): PositionOptions[];
}

/**
 * Kept outside the harness because create() sets it during a test and afterEach runs it; just the
 * desktop subject changes a global.
 */
let undo = () => {};

const subjects: { name: string; create(): Harness }[] = [
  {
    name: 'fake (FakeGeolocation)',
    create: () => {
      const geolocation = new FakeGeolocation();
      return {
        geolocation,
        answer: (lat, long) => geolocation.respondWith({ lat, long }),
        fail: (kind, message) => geolocation.respondWith({ kind, message }),
        // The fake records options in the interface's terms already, so nothing needs translating.
        asked: () => geolocation.requests,
      };
    },
  },
  {
    name: 'desktop (NavigatorGeolocation over a stand-in navigator.geolocation)',
    create: () => {
      const browser = new StandInNavigatorGeolocation();
      undo = browser.install();
      // The numbers a browser's GeolocationPositionError uses for these kinds.
      const codes = { 'permission-denied': 1, 'position-unavailable': 2, timeout: 3 };
      return {
        geolocation: new NavigatorGeolocation(),
        answer: (lat, long) => browser.answerWith(lat, long),
        fail: (kind, message) => browser.failWith(codes[kind], message),
        // Maps the browser's option names back, so that a binding which swaps or drops one fails
        // the comparison.
        asked: () =>
          browser.calls.map((options) => ({
            timeoutMs: options!.timeout!,
            highAccuracy: options!.enableHighAccuracy!,
          })),
      };
    },
  },
  {
    name: 'device (CapacitorGeolocation over a stand-in plugin)',
    create: () => {
      const plugin = new StandInGeolocationPlugin();
      // Several plugin codes lead to 'position-unavailable'; one is enough here, as the binding's
      // own test goes through the table.
      const codes = {
        'permission-denied': 'OS-PLUG-GLOC-0003',
        'position-unavailable': 'OS-PLUG-GLOC-0002',
        timeout: 'OS-PLUG-GLOC-0010',
      };
      return {
        geolocation: new CapacitorGeolocation(plugin),
        answer: (lat, long) => plugin.answerWith(lat, long),
        fail: (kind, message) => plugin.failWith(codes[kind], message),
        asked: () =>
          plugin.calls.map((options) => ({
            timeoutMs: options!.timeout!,
            highAccuracy: options!.enableHighAccuracy!,
          })),
      };
    },
  },
];

describe.each(subjects)('Geolocation contract: $name', (subject) => {
  afterEach(() => {
    undo();
    undo = () => {};
  });

  it('gives the fix as latitude and longitude', async () => {
    const { geolocation, answer } = subject.create();
    // Two different values, one of them negative, so swapped coordinates or a lost sign would
    // show.
    answer(51.9225, -4.47917);
    await expect(
      geolocation.getPosition({ timeoutMs: 5000, highAccuracy: false }),
    ).resolves.toEqual({ lat: 51.9225, long: -4.47917 });
  });

  it('asks with the time-out and accuracy given, for each request', async () => {
    const { geolocation, asked } = subject.create();
    // No answer is scripted: each subject starts out with a fix, so both requests resolve.
    await geolocation.getPosition({ timeoutMs: 15000, highAccuracy: true });
    await geolocation.getPosition({ timeoutMs: 3000, highAccuracy: false });
    expect(asked()).toEqual([
      { timeoutMs: 15000, highAccuracy: true },
      { timeoutMs: 3000, highAccuracy: false },
    ]);
  });

  it.each<ReportedKind>(['permission-denied', 'position-unavailable', 'timeout'])(
    'rejects with kind %s and the platform’s message',
    async (kind) => {
      const { geolocation, fail } = subject.create();
      fail(kind, 'The platform says no');
      await expect(
        geolocation.getPosition({ timeoutMs: 5000, highAccuracy: true }),
      ).rejects.toEqual({ kind, message: 'The platform says no' });
    },
  );
});
