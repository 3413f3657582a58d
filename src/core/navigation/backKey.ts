import type { Lifecycle } from '@/platform/lifecycle/Lifecycle';
import type { Navigation } from './Navigation';

/** Android's back key follows the app's own back stack, and leaves the app at a history root. */
export function bindBackKey(navigation: Navigation, lifecycle: Lifecycle): void {
  lifecycle.onBackButton(() => {
    if (navigation.hasBackView) void navigation.back();
    else lifecycle.moveToBackground();
  });
}
