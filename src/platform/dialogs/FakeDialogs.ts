import type { AlertOptions, ConfirmOptions, Dialogs } from './Dialogs';

export type ShownDialog =
  | { kind: 'alert'; options: AlertOptions }
  | { kind: 'confirm'; options: ConfirmOptions; answer: number };

/** A button position (1-based; 0 dismisses), a button label, or a choice per dialog. */
export type ConfirmAnswer = number | string | ((options: ConfirmOptions) => number | string);

/**
 * Test fake: records every dialog shown; alerts close at once, confirms answer as scripted
 * (by default: dismissed, 0). Scripting a button the dialog lacks fails the test loudly.
 */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  private answer: ConfirmAnswer = 0;

  answerConfirmsWith(answer: ConfirmAnswer): void {
    this.answer = answer;
  }

  prepare(): void {}

  async alert(options: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', options });
  }

  async confirm(options: ConfirmOptions): Promise<number> {
    const answer = position(options, this.answer);
    this.shown.push({ kind: 'confirm', options, answer });
    return answer;
  }

  /** The options of every dialog shown, in order. */
  shownOptions(): (AlertOptions | ConfirmOptions)[] {
    return this.shown.map((dialog) => dialog.options);
  }
}

function position(options: ConfirmOptions, answer: ConfirmAnswer): number {
  const chosen = typeof answer === 'function' ? answer(options) : answer;
  if (typeof chosen === 'string') {
    const index = options.buttons.indexOf(chosen);
    if (index >= 0) return index + 1;
  } else if (Number.isInteger(chosen) && chosen >= 0 && chosen <= options.buttons.length) {
    return chosen;
  }
  throw new Error(`FakeDialogs: no button ${String(chosen)} in [${options.buttons.join(', ')}]`);
}
