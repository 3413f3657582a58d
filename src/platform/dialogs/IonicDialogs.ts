import type { AlertOptions as IonicAlertOptions } from '@ionic/core';
import { alertMessage } from './alertMessage';
import type { AlertOptions, ConfirmOptions, Dialogs } from './Dialogs';
import { showFallbackAlert } from './fallbackAlert';

/**
 * Desktop binding over Ionic's alert (the app calls Ionic's initialize() at start-up).
 * Buttons keep their order; a confirm resolves with the pressed button's 1-based position,
 * or 0 when dismissed by the backdrop or Escape. Neither call ever rejects.
 */
export class IonicDialogs implements Dialogs {
  /** `loadAlert`: fetches the alert's code, which comes with the first dialog or `prepare`. */
  constructor(private readonly loadAlert: () => Promise<IonicAlertModule> = loadIonicAlert) {}

  prepare(): void {
    this.loadAlert().then(
      (alert) => void alert.ionicAlertController(),
      () => {},
    );
  }

  async alert({ title, message, button }: AlertOptions): Promise<void> {
    try {
      await this.present({ title, message, buttons: [button] });
    } catch (error) {
      console.error('Could not show the alert', error);
    }
  }

  async confirm(options: ConfirmOptions): Promise<number> {
    try {
      return await this.present(options);
    } catch (error) {
      console.error('Could not show the confirm dialog', error);
      return 0;
    }
  }

  private async present(options: ConfirmOptions): Promise<number> {
    let module: IonicAlertModule;
    try {
      module = await this.loadAlert();
    } catch (error) {
      // The network went before the alert's code came: what the user must read still shows.
      console.warn('The alert could not be loaded; a plain one shows instead', error);
      return showFallbackAlert(options);
    }
    const alertController = module.ionicAlertController();
    let answer = 0;
    const alert = await alertController.create(
      ionicAlertOptions(options, (position) => {
        answer = position;
      }),
    );
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }
}

/** Class names the theme styles: stacked full-width buttons, and the expected answer. */
export const suggestedAnswerClasses = {
  alert: 'alert-suggests-first',
  button: 'alert-button-suggested',
} as const;

/** Ionic's options for one dialog; `pressed` hears the 1-based position of a pressed button. */
export function ionicAlertOptions(
  { title, message, buttons, subtitle, suggestFirst }: ConfirmOptions,
  pressed: (position: number) => void,
): IonicAlertOptions {
  return {
    header: title,
    ...(subtitle ? { subHeader: subtitle } : {}),
    ...(message ? alertMessage(message) : {}),
    ...(suggestFirst ? { cssClass: suggestedAnswerClasses.alert } : {}),
    backdropDismiss: true,
    buttons: buttons.map((text, index) => ({
      text,
      ...(suggestFirst && index === 0 ? { cssClass: suggestedAnswerClasses.button } : {}),
      handler: () => {
        pressed(index + 1);
      },
    })),
  };
}

type IonicAlertModule = Pick<typeof import('./ionicAlert'), 'ionicAlertController'>;

/** The alert's code is loaded on first use (or by prepare), not with the first screen. */
const loadIonicAlert = () => import('./ionicAlert');
