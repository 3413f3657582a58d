import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle, Unsubscribe } from './Lifecycle';

/** The part of the App plugin this binding uses; tests pass a stand-in. */
export interface AppEventsLike {
  addListener(
    eventName: 'pause' | 'resume' | 'backButton',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Device binding over @capacitor/app. The bridge is ready once the web view runs the app, so
 * deviceReady resolves at once. Note: while any back-button listener exists, Capacitor leaves
 * the back key entirely to the app (no history back, no closing the app).
 */
export class CapacitorLifecycle implements Lifecycle {
  constructor(private readonly app: AppEventsLike = App) {}

  deviceReady(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): Unsubscribe {
    return this.listen('pause', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.listen('resume', listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.listen('backButton', listener);
  }

  moveToBackground(): void {
    this.app.minimizeApp().catch((error: unknown) => console.error('Could not minimise', error));
  }

  /** The plugin adds and removes listeners asynchronously; the listener stops at once. */
  private listen(event: 'pause' | 'resume' | 'backButton', listener: () => void): Unsubscribe {
    let active = true;
    const handle = this.app.addListener(event, () => {
      if (active) listener();
    });
    handle.catch((error: unknown) => console.error(`Could not listen to "${event}"`, error));
    return () => {
      if (!active) return;
      active = false;
      handle
        .then((added) => added.remove())
        .catch((error: unknown) => console.error(`Could not stop listening to "${event}"`, error));
    };
  }
}
