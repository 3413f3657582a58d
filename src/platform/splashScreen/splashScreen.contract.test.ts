/*
 * Holds the fake, desktop and Capacitor implementations to one rule: `hide` resolves to undefined,
 * also when it is called a second time.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSplashScreen } from './CapacitorSplashScreen';
import { FakeSplashScreen } from './FakeSplashScreen';
import { NoSplashScreen } from './NoSplashScreen';
import type { SplashScreen } from './SplashScreen';

const subjects: { name: string; create(): SplashScreen }[] = [
  { name: 'fake (FakeSplashScreen)', create: () => new FakeSplashScreen() },
  { name: 'desktop (NoSplashScreen)', create: () => new NoSplashScreen() },
  {
    name: 'device (CapacitorSplashScreen over a stand-in plugin)',
    // An object with just `hide` is enough, since the binding's constructor asks for no other part
    // of the plugin.
    create: () => new CapacitorSplashScreen({ hide: async () => {} }),
  },
];

describe.each(subjects)('SplashScreen contract: $name', (subject) => {
  it('hides, and hiding again is harmless', async () => {
    const splash = subject.create();
    await expect(splash.hide()).resolves.toBeUndefined();
    await expect(splash.hide()).resolves.toBeUndefined();
  });
});
