import { menuController } from '@ionic/core/components';
import SideMenu from './SideMenu.vue';

/** The side menu with Ionic's menu controller: one lazily loaded piece (see lazyMenu.ts). */
export const sideMenu = {
  component: SideMenu,
  toggle: (): Promise<boolean> => menuController.toggle('side'),
  close: (): Promise<boolean> => menuController.close('side'),
};
