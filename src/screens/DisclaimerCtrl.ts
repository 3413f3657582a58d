import { reactive, type InjectionKey } from 'vue';
import type { Navigation } from '@/core/navigation/Navigation';
import { leaveWizardStep } from '@/core/wizard';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { DisclaimerService } from './disclaimerService';

/** Where the content area is scrolled to, in layout pixels. */
export interface ScrollMetrics {
  /** Offset of the visible area from the top of the content. */
  top: number;
  /** Full height of the scrolled content. */
  height: number;
  /** Height of the visible area. */
  visible: number;
}

export interface DisclaimerCtrlDeps {
  disclaimer: Pick<DisclaimerService, 'acceptDisclaimer'>;
  navigation: Pick<Navigation, 'root' | 'go'>;
  /** For the wizard's forward move. */
  store: KeyValueStore;
  hideSplash: () => Promise<void>;
  redirectToHome: boolean;
}

/** Provided by the composition root for each instance of the screen. */
export const disclaimerCtrlDepsKey: InjectionKey<DisclaimerCtrlDeps> = Symbol('disclaimerCtrlDeps');

/** Near enough to the end to count as read. */
export const readThreshold = 1000;

/** The disclaimer: read to near the end, then accept (wizard mode), or just read (menu). */
export class DisclaimerCtrl {
  readonly state = reactive({ redirectToHome: false, enableAcceptButton: false });

  constructor(private readonly deps: DisclaimerCtrlDeps) {
    this.state.redirectToHome = deps.redirectToHome;
  }

  /** Each visit starts with the button disabled. */
  async entered(): Promise<void> {
    this.state.enableAcceptButton = false;
    if (this.state.redirectToHome) await this.deps.hideSplash().catch(() => {});
  }

  /** On every scroll event of the content area. Never disables again. */
  scrolled({ top, height, visible }: ScrollMetrics): void {
    // The end itself counts too: a visible area taller than the threshold never passes it.
    if (top > height - readThreshold || atEnd(top, height, visible)) {
      this.state.enableAcceptButton = true;
    }
  }

  /** When the content or the visible area changes size: content that fits gives no scroll event. */
  measured({ top, height, visible }: ScrollMetrics): void {
    if (atEnd(top, height, visible)) this.state.enableAcceptButton = true;
  }

  async accept(): Promise<void> {
    if (!this.state.redirectToHome || !this.state.enableAcceptButton) return;
    this.deps.disclaimer.acceptDisclaimer();
    await leaveWizardStep('disclaimer', this.deps.store, this.deps.navigation);
  }
}

/** One pixel of slack: scroll offsets can be fractional at some pixel ratios. */
function atEnd(top: number, height: number, visible: number): boolean {
  return top + visible >= height - 1;
}
