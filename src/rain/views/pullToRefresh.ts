let defined: Promise<void> | undefined;

/**
 * Ionic's content box and refresher, which pull to refresh needs. The first total needs
 * neither, so they are defined after it; until then the box lays out as a plain block.
 */
export function definePullToRefresh(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-refresher.js'),
  ]).then(([content, refresher]) => {
    content.defineCustomElement();
    refresher.defineCustomElement();
  });
  return defined;
}

/** What the refresher's event carries: the call that ends its spinning. */
export function completeOf(event: Event): () => Promise<void> {
  const detail = (event as CustomEvent<{ complete?: () => Promise<void> }>).detail;
  return detail.complete ?? (() => Promise.resolve());
}
