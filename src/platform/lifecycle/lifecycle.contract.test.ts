/*
 * Runs the same lifecycle expectations against the fake, the desktop and the device
 * implementation. Each implementation comes wrapped in a harness whose functions cause the
 * platform event behind it: a direct call on the fake, a visibility change on the document, or an
 * event from StandInApp. The tests subscribe through the Lifecycle interface and trigger through
 * the harness, so they need not know which implementation they have.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLifecycle } from './CapacitorLifecycle';
import { DocumentLifecycle } from './DocumentLifecycle';
import { FakeLifecycle } from './FakeLifecycle';
import type { Lifecycle } from './Lifecycle';
import { StandInApp } from './testing/StandInApp';

interface Harness {
  lifecycle: Lifecycle;
  pause(): void;
  resume(): void;
  /** Absent where no back button exists. */
  back?: () => void;
}

/**
 * Shadows the document's built-in getter with an own property, then sends the event by hand, since
 * changing the property alone notifies nobody. It must be configurable, or the next call could not
 * redefine it and afterEach could not delete it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const subjects: { name: string; create(): Harness }[] = [
  {
    name: 'fake (FakeLifecycle)',
    create: () => {
      const lifecycle = new FakeLifecycle();
      return {
        lifecycle,
        pause: () => lifecycle.firePause(),
        resume: () => lifecycle.fireResume(),
        back: () => lifecycle.fireBackButton(),
      };
    },
  },
  {
    name: 'desktop (DocumentLifecycle)',
    create: () => ({
      lifecycle: new DocumentLifecycle(),
      pause: () => setVisibility('hidden'),
      resume: () => setVisibility('visible'),
    }),
  },
  {
    name: 'device (CapacitorLifecycle over a stand-in plugin)',
    create: () => {
      const app = new StandInApp();
      return {
        lifecycle: new CapacitorLifecycle(app),
        pause: () => app.fire('pause'),
        resume: () => app.fire('resume'),
        back: () => app.fire('backButton'),
      };
    },
  },
];

describe.each(subjects)('Lifecycle contract: $name', (subject) => {
  afterEach(() => {
    // Deleting the own property uncovers the built-in getter again; where a test never set it,
    // this does nothing.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('is ready at once', async () => {
    await expect(subject.create().lifecycle.deviceReady()).resolves.toBeUndefined();
  });

  it('tells pause and resume listeners, each of its own event', async () => {
    const { lifecycle, pause, resume } = subject.create();
    const paused = vi.fn();
    const resumed = vi.fn();
    lifecycle.onPause(paused);
    lifecycle.onResume(resumed);
    // Leaves a microtask for an implementation that subscribes asynchronously before the first
    // event fires.
    await Promise.resolve();

    pause();
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
    resume();
    expect([paused.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 1]);
  });

  it('tells every listener', async () => {
    const { lifecycle, pause } = subject.create();
    const first = vi.fn();
    const second = vi.fn();
    lifecycle.onPause(first);
    lifecycle.onPause(second);
    await Promise.resolve();
    pause();
    expect([first, second].map((listener) => listener.mock.calls.length)).toEqual([1, 1]);
  });

  it('stops telling a listener at once when it unsubscribes, and only that one', async () => {
    const { lifecycle, resume } = subject.create();
    const gone = vi.fn();
    const kept = vi.fn();
    const unsubscribe = lifecycle.onResume(gone);
    lifecycle.onResume(kept);
    await Promise.resolve();

    unsubscribe();
    // The second call checks that unsubscribing twice does no harm, to the other listener either.
    unsubscribe();
    // Fires without awaiting anything, while the plugin's own removal is still pending. The device
    // binding passes only because its active flag already blocks the listener.
    resume();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });

  it('gives an unsubscribe function for the back button', () => {
    const unsubscribe = subject.create().lifecycle.onBackButton(vi.fn());
    expect(() => unsubscribe()).not.toThrow();
  });

  // Creates a harness while the tests are being collected, just to see whether it has a back
  // button; the desktop one has none and is skipped.
  it.runIf(subject.create().back !== undefined)('tells back-button listeners', async () => {
    const { lifecycle, back } = subject.create();
    const listener = vi.fn();
    const unsubscribe = lifecycle.onBackButton(listener);
    await Promise.resolve();
    back!();
    unsubscribe();
    back!();
    expect(listener).toHaveBeenCalledOnce();
    // No arguments may come through: StandInApp hands its back-button listeners a payload, which
    // the binding has to drop.
    expect(listener).toHaveBeenCalledWith();
  });
});
