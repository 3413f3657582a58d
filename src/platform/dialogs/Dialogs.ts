export interface AlertOptions {
  title: string;
  message: string;
  button: string;
}

export interface ConfirmOptions {
  title: string;
  /** May be empty: a question that its title and subtitle say in full. */
  message: string;
  /** Button labels in display order. */
  buttons: string[];
  /** A line under the title, e.g. the thing the question is about. */
  subtitle?: string;
  /** The first button is the expected answer: it stands out, and each button spans the dialog. */
  suggestFirst?: boolean;
}

/** Native alert and confirm dialogs with the caller's texts. Neither ever rejects. */
export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the 1-based position of the pressed button (0 when dismissed otherwise). */
  confirm(options: ConfirmOptions): Promise<number>;
  /** Loads what showing a dialog needs ahead of time, so that one still shows offline. */
  prepare(): void;
}
