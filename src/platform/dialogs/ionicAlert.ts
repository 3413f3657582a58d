import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** Ionic's alert with its controller, loaded with the first dialog rather than the first screen. */
export function ionicAlertController(): typeof alertController {
  defineCustomElement();
  return alertController;
}
