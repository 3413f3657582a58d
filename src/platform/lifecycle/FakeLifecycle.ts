/*
 * Gives tests a Lifecycle they drive by hand. Subscriptions land in one set per event, and the
 * fire methods call that event's entries synchronously, before they return. Moves to the
 * background are only counted.
 */
import type { Lifecycle, Unsubscribe } from './Lifecycle';

export type LifecycleEvent = 'pause' | 'resume' | 'backButton';

/** Test fake: tests fire the events; deviceReady resolves at once. */
export class FakeLifecycle implements Lifecycle {
  private readonly listeners: Record<LifecycleEvent, Set<() => void>> = {
    pause: new Set(),
    resume: new Set(),
    backButton: new Set(),
  };

  deviceReady(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): Unsubscribe {
    return this.add('pause', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.add('resume', listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.add('backButton', listener);
  }

  movedToBackground = 0;

  moveToBackground(): void {
    this.movedToBackground++;
  }

  firePause(): void {
    this.fire('pause');
  }

  fireResume(): void {
    this.fire('resume');
  }

  fireBackButton(): void {
    this.fire('backButton');
  }

  listenerCount(event: LifecycleEvent): number {
    return this.listeners[event].size;
  }

  private add(event: LifecycleEvent, listener: () => void): Unsubscribe {
    // A Set holds a function once, so without this wrapper the same listener subscribed twice
    // would be told once, and the first unsubscribe would end both.
    const entry = () => listener(); // each subscription on its own, as on the device
    this.listeners[event].add(entry);
    return () => this.listeners[event].delete(entry);
  }

  private fire(event: LifecycleEvent): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who is called in this round.
    for (const entry of [...this.listeners[event]]) entry();
  }
}
