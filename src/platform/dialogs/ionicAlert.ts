import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { defineIonic } from '../ionic/defineIonic';

/** Ionic's alert with its controller, loaded with the first dialog rather than the first screen. */
export function ionicAlertController(): typeof alertController {
  defineIonic(defineCustomElement);
  return alertController;
}
