import { reactive } from 'vue';
import type { LanguageTables } from '@/i18n/LanguageTables';
import { escapeHtml } from '@/platform/dialogs/alertMessage';
import { isEmptySpec, itemsOf, makeTransString, type MessageSpec } from '@/i18n/messageSpec';
import { minimumOverlayMs } from './timings';

export { minimumOverlayMs };

/**
 * The busy overlay. `show` completes 200 ms after the overlay is up; `hide` removes it once the
 * latest `show` has completed, whichever `show` put it up.
 */
export class Loading {
  /**
   * `pageHidden`: whether the page behind is hidden from assistive technology; the overlay's
   * view sets it a frame after the overlay comes and clears it a frame after it goes (see
   * LoadingOverlay.vue).
   */
  readonly overlay = reactive({ visible: false, html: '', pageHidden: false });
  private latest: Promise<void> | null = null;
  private template = 'Loading...';

  constructor(private readonly tables: LanguageTables) {}

  setTemplate(text: string): void {
    this.template = text;
  }

  show(spec?: MessageSpec | null): Promise<void> {
    const shown = this.put(spec);
    this.latest = shown;
    return shown;
  }

  hide(): void {
    void this.hideWhenShown();
  }

  private async put(spec: MessageSpec | null | undefined): Promise<void> {
    this.overlay.html = await this.compose(spec);
    this.overlay.visible = true;
    await new Promise((resolve) => setTimeout(resolve, minimumOverlayMs));
  }

  private async hideWhenShown(): Promise<void> {
    let awaited = this.latest;
    await (awaited ?? Promise.resolve());
    // A show that started meanwhile keeps its overlay for its own 200 ms too.
    while (this.latest !== awaited) {
      awaited = this.latest;
      await awaited;
    }
    this.overlay.visible = false;
    this.latest = null;
  }

  /** Table texts may carry markup; everything else is inserted as plain text. */
  private async compose(spec: MessageSpec | null | undefined): Promise<string> {
    if (spec === null || spec === undefined || isEmptySpec(spec)) return escapeHtml(this.template);
    const texts = await this.tables.lookup(itemsOf(spec));
    const safe = Object.fromEntries(
      Object.entries(texts).map(([item, text]) => [item, text === item ? escapeHtml(text) : text]),
    );
    const format = typeof spec === 'string' ? spec : [escapeHtml(spec[0] ?? ''), ...spec.slice(1)];
    return makeTransString(format, safe);
  }
}

/**
 * Runs `task` under the busy overlay showing `spec`. The task starts at once; the overlay goes
 * when it settles (and never before its 200 ms are up).
 */
export async function withBusy<T>(
  loading: Pick<Loading, 'show' | 'hide'>,
  spec: MessageSpec,
  task: () => Promise<T>,
): Promise<T> {
  void loading.show(spec);
  try {
    return await task();
  } finally {
    loading.hide();
  }
}
