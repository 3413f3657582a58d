let defined: Promise<void> | undefined;

/**
 * Ionic's content box and refresher, which pull to refresh needs. The first total needs
 * neither, so they are defined after it; until then the box lays out as a plain block.
 */
export function definePullToRefresh(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-refresher.js'),
    import('@/platform/ionic/defineIonic'),
  ]).then(([content, { IonRefresher }, { defineIonic }]) =>
    defineIonic(content.defineCustomElement, () => {
      if (!customElements.get('ion-refresher'))
        customElements.define('ion-refresher', keepingOneGesture(IonRefresher));
    }),
  );
  return defined;
}

interface Destroyable {
  destroy(): void;
}

const gestures = new WeakMap<HTMLElement, Destroyable>();

/**
 * Ionic's refresher builds its pull gesture a few frames after each time it is attached, and
 * only checks then that its content box is still attached. The screen cache detaches and
 * re-attaches the rain screen on every visit, so on a busy phone a visit that ends within
 * those frames leaves a second set-up running: the late one overwrites the gesture of the other
 * without destroying it, and its listeners stay on the kept content box for good. So a gesture
 * that is replaced, or that arrives on a refresher no longer attached, is destroyed here.
 */
export function keepingOneGesture(Refresher: new () => HTMLElement): new () => HTMLElement {
  return class extends Refresher {
    get gesture(): Destroyable | undefined {
      return gestures.get(this);
    }
    set gesture(next: Destroyable | undefined) {
      const previous = gestures.get(this);
      if (previous && next && previous !== next) previous.destroy();
      if (next && !this.isConnected) {
        next.destroy();
        gestures.delete(this);
      } else if (next) gestures.set(this, next);
      else gestures.delete(this);
    }
  };
}

/** What the refresher's event carries: the call that ends its spinning. */
export function completeOf(event: Event): () => Promise<void> {
  const detail = (event as CustomEvent<{ complete?: () => Promise<void> }>).detail;
  return detail.complete ?? (() => Promise.resolve());
}
