/*
 * Plays the App plugin for tests of the device binding: listeners are kept in a set per event,
 * created on first use, and fire calls them synchronously.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppEventsLike } from '../CapacitorLifecycle';

type AppEvent = 'pause' | 'resume' | 'backButton';

/** Tests' stand-in for the App plugin's events, adding and removing listeners asynchronously. */
export class StandInApp implements AppEventsLike {
  private readonly listeners = new Map<AppEvent, Set<(event?: unknown) => void>>();

  async addListener(event: AppEvent, listener: () => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    // Works on the set captured above, so removing the same listener again has no effect.
    return { remove: async () => void set.delete(listener) };
  }

  minimized = 0;

  async minimizeApp(): Promise<void> {
    this.minimized++;
  }

  fire(event: AppEvent): void {
    // Only the back button carries a payload, which exposes a binding that forwards the plugin's
    // arguments to its listeners.
    const payload = event === 'backButton' ? { canGoBack: false } : undefined;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  listenerCount(event: AppEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
