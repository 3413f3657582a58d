import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import type { AlertOptions, ConfirmOptions, Dialogs } from './Dialogs';

/** The part of the plugin this binding uses; tests pass a stand-in. */
export type DialogLike = Pick<DialogPlugin, 'alert' | 'confirm'>;

/**
 * Device binding over @capacitor/dialog, the system's own dialogs. A native confirm has two
 * buttons: the first is its OK button (→ 1), the second its cancel button (→ 2), which is also
 * what Android's back key answers. The system shows its OK button as the expected answer by
 * itself. Neither call ever rejects.
 */
export class CapacitorDialogs implements Dialogs {
  constructor(private readonly dialog: DialogLike = Dialog) {}

  // The plugin ships with the app: nothing to load.
  prepare(): void {}

  async alert({ title, message, button }: AlertOptions): Promise<void> {
    try {
      await this.dialog.alert({ title, message, buttonTitle: button });
    } catch (error) {
      console.error('Could not show the alert', error);
    }
  }

  async confirm({ title, message: body, buttons, subtitle }: ConfirmOptions): Promise<number> {
    const [okButtonTitle, cancelButtonTitle] = buttons;
    // A system dialog has no subtitle: it opens the message.
    const message = [subtitle, body].filter(Boolean).join('\n\n');
    try {
      if (buttons.length > 2)
        console.warn('A native confirm shows two buttons; the rest are left out');
      if (cancelButtonTitle === undefined) {
        // One button (or none): an alert; however it closes, that counts as its button.
        await this.dialog.alert({ title, message, buttonTitle: okButtonTitle });
        return buttons.length;
      }
      const { value } = await this.dialog.confirm({
        title,
        message,
        okButtonTitle,
        cancelButtonTitle,
      });
      return value ? 1 : 2;
    } catch (error) {
      console.error('Could not show the confirm dialog', error);
      return 0;
    }
  }
}
