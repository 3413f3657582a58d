import { inject, type InjectionKey } from 'vue';
import type { Loading } from '@/busy/Loading';
import type { LanguageTables } from '@/i18n/LanguageTables';
import type { LocaleFactory } from '@/i18n/LocaleFactory';
import type { Browser } from '@/platform/browser/Browser';
import type { Config } from './editions/Config';
import type { Global } from './Global';
import type { Navigation } from './navigation/Navigation';

/** What the shell and every screen share: the edition, app state, texts, navigation. */
export interface AppContext {
  readonly config: Config;
  readonly global: Global;
  readonly navigation: Navigation;
  readonly languageTables: LanguageTables;
  readonly localeFactory: LocaleFactory;
  readonly loading: Loading;
  /** Opens a link outside the app. */
  readonly browser: Browser;
}

export const appContextKey: InjectionKey<AppContext> = Symbol('appContext');

export function useAppContext(): AppContext {
  return injected(appContextKey);
}

/**
 * What the composition root provided under `key`; a screen's parts come this way, so that no
 * screen reaches the whole app.
 */
export function injected<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`Nothing is provided for ${String(key)}`);
  return value;
}
