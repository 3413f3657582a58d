export interface AlertOptions {
  title: string;
  message: string;
  button: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Button labels in display order. */
  buttons: string[];
}

/** Native alert and confirm dialogs with the caller's texts. Neither ever rejects. */
export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the 1-based position of the pressed button (0 when dismissed otherwise). */
  confirm(options: ConfirmOptions): Promise<number>;
}
