import { alertMessage } from './alertMessage';
import type { AlertOptions, ConfirmOptions, Dialogs } from './Dialogs';

/**
 * Desktop binding over Ionic's alert (the app calls Ionic's initialize() at start-up).
 * Buttons keep their order; a confirm resolves with the pressed button's 1-based position,
 * or 0 when dismissed by the backdrop or Escape. Neither call ever rejects.
 */
export class IonicDialogs implements Dialogs {
  async alert({ title, message, button }: AlertOptions): Promise<void> {
    try {
      await present(title, message, [button]);
    } catch (error) {
      console.error('Could not show the alert', error);
    }
  }

  async confirm({ title, message, buttons }: ConfirmOptions): Promise<number> {
    try {
      return await present(title, message, buttons);
    } catch (error) {
      console.error('Could not show the confirm dialog', error);
      return 0;
    }
  }
}

async function present(title: string, message: string, buttons: string[]): Promise<number> {
  const alertController = (await import('./ionicAlert')).ionicAlertController();
  let pressed = 0;
  const alert = await alertController.create({
    header: title,
    ...alertMessage(message),
    backdropDismiss: true,
    buttons: buttons.map((text, index) => ({
      text,
      handler: () => {
        pressed = index + 1;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return pressed;
}
