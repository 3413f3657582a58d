import type { Lifecycle } from '@/platform/lifecycle/Lifecycle';
import type { Navigation } from './Navigation';

/**
 * Android's back key follows the app's own back stack, and leaves the app at a history root.
 * While the busy overlay is up it does nothing: the screen under the overlay is out of reach.
 */
export function bindBackKey(
  navigation: Navigation,
  lifecycle: Lifecycle,
  isBusy: () => boolean,
): void {
  lifecycle.onBackButton(() => {
    if (isBusy()) return;
    if (navigation.hasBackView) void navigation.back();
    else lifecycle.moveToBackground();
  });
}
