import type { Config } from '@/core/editions/Config';
import type { Global } from '@/core/Global';
import type { Navigation } from '@/core/navigation/Navigation';
import { menuEntries, type MenuEntry } from './menuEntries';

/** The menu shell: hands the edition settings and shared state to the layout. */
export class AppCtrl {
  readonly entries: readonly MenuEntry[];

  constructor(
    readonly config: Config,
    readonly global: Global,
    private readonly navigation: Navigation,
    private readonly closeMenu: () => Promise<unknown>,
  ) {
    this.entries = menuEntries(config);
  }

  /** The menu may open only once the rain gauge exists, and never over a screen with a back view. */
  get menuEnabled(): boolean {
    return this.global.showMenu && !this.navigation.hasBackView;
  }

  get showBackButton(): boolean {
    return this.navigation.hasBackView;
  }

  async openEntry(entry: MenuEntry): Promise<void> {
    await this.closeMenu();
    await this.navigation.root(entry.target, { animate: false });
  }

  /** Loads the entry's screen's code ahead of a tap on the entry. */
  preloadEntry(entry: MenuEntry): void {
    this.navigation.preload(entry.target);
  }

  back(): Promise<void> {
    return this.navigation.back();
  }
}
