import { persistedKeys } from '@/core/persistedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';

/** Holds the disclaimer's acceptance: the stored flag and a one-shot signal. */
export class DisclaimerService {
  /** Completes once the disclaimer is accepted, in this run or an earlier one. */
  readonly disclaimerAccepted: Promise<void>;
  private complete!: () => void;

  constructor(private readonly store: KeyValueStore) {
    this.disclaimerAccepted = new Promise((resolve) => (this.complete = resolve));
    // Any non-empty value counts, as older versions stored other texts.
    if (store.get(persistedKeys.disclaimerAccepted)) this.complete();
  }

  acceptDisclaimer(): void {
    this.store.set(persistedKeys.disclaimerAccepted, 'true');
    this.complete();
  }
}
