import type { Lifecycle, Unsubscribe } from './Lifecycle';

/**
 * Desktop binding: the page's visibility stands for the app's (hidden → pause, visible →
 * resume); the page is ready when the app runs.
 */
export class DocumentLifecycle implements Lifecycle {
  constructor(private readonly page: Document = document) {}

  deviceReady(): Promise<void> {
    return Promise.resolve();
  }

  onPause(listener: () => void): Unsubscribe {
    return this.onVisibility('hidden', listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return this.onVisibility('visible', listener);
  }

  onBackButton(_listener: () => void): Unsubscribe {
    return () => {}; // a browser has no hardware back button
  }

  private onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
    const handler = () => {
      if (this.page.visibilityState === state) listener();
    };
    this.page.addEventListener('visibilitychange', handler);
    return () => this.page.removeEventListener('visibilitychange', handler);
  }

  // A browser tab cannot be sent to the background.
  moveToBackground(): void {}
}
