import { persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';

/** Holds the disclaimer's acceptance: the stored flag and a one-shot signal. */
export class DisclaimerService {
  /** Completes once the disclaimer is accepted, in this run or an earlier one. */
  readonly disclaimerAccepted: Promise<void>;
  private complete!: () => void;

  constructor(private readonly store: KeyValueStore) {
    this.disclaimerAccepted = new Promise((resolve) => (this.complete = resolve));
    if (readStored(store, persistedKeys.disclaimerAccepted).accepted) this.complete();
  }

  acceptDisclaimer(): void {
    writeStored(this.store, persistedKeys.disclaimerAccepted, true);
    this.complete();
  }
}
