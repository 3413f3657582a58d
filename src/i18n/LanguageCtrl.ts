import { reactive, type InjectionKey } from 'vue';
import type { SupportedLanguage } from '@/core/editions/Config';
import type { Global } from '@/core/Global';
import type { LanguageCode } from '@/core/languages';
import type { Navigation } from '@/core/navigation/Navigation';
import { isStored, persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import { leaveWizardStep } from '@/core/wizard';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { LocaleFactory } from './LocaleFactory';

export interface LanguageCtrlDeps {
  languages: readonly SupportedLanguage[];
  localeFactory: Pick<LocaleFactory, 'localeInitialized' | 'setLocale'>;
  store: KeyValueStore;
  global: Pick<Global, 'userLanguage'>;
  /** Texts kept outside the tables' look-ups (the charts' week-short word) follow a switch. */
  chartData: { setWeekShort(): Promise<void> };
  navigation: Pick<Navigation, 'root' | 'go' | 'clearCache'>;
  /** The banner for the new language; its failures are the banner's own affair. */
  fetchBanner: () => Promise<void>;
  deviceReady: () => Promise<void>;
  hideSplash: () => Promise<void>;
  redirectToHome: boolean;
}

/** Provided by the composition root for each instance of the screen. */
export const languageCtrlDepsKey: InjectionKey<LanguageCtrlDeps> = Symbol('languageCtrlDeps');

/** The language screen: the edition's languages, one of them selected; a pick switches at once. */
export class LanguageCtrl {
  readonly state = reactive({
    redirectToHome: false,
    languages: [] as SupportedLanguage[],
    selected: null as SupportedLanguage | null,
  });

  constructor(private readonly deps: LanguageCtrlDeps) {
    this.state.redirectToHome = deps.redirectToHome;
    this.state.languages = deps.languages.map((entry) => ({ ...entry }));
  }

  /** Once, when the screen is created: the splash in the wizard, then the preselection. */
  async created(): Promise<void> {
    const { deps } = this;
    if (this.state.redirectToHome) {
      void deps
        .deviceReady()
        .then(() => deps.hideSplash())
        .catch(() => {});
    }
    await deps.localeFactory.localeInitialized;
    const stored = readStored(deps.store, persistedKeys.userLanguage);
    this.state.selected =
      stored === null
        ? (this.state.languages[0] ?? null)
        : (this.state.languages.find((entry) => entry.language === stored) ?? null);
  }

  async languageChanged(code: LanguageCode): Promise<void> {
    const entry = this.state.languages.find((candidate) => candidate.language === code);
    if (!entry) return;
    this.state.selected = entry;
    const { deps } = this;
    try {
      // A later pick took over while this one's table was on its way.
      if (!(await deps.localeFactory.setLocale(entry.language, entry.locale))) return;
    } catch (error) {
      console.error(`Could not switch to "${entry.language}"`, error);
      return;
    }
    deps.global.userLanguage = entry.language;
    void deps.chartData.setWeekShort();
    // Every other screen is built anew, in the new language, when next shown.
    deps.navigation.clearCache();
    if (!this.state.redirectToHome) await deps.fetchBanner().catch(() => {});
  }

  async confirmLanguage(): Promise<void> {
    if (!this.state.redirectToHome) return;
    this.rememberSelection();
    await leaveWizardStep('language', this.deps.store, this.deps.navigation);
  }

  /**
   * On a first run nothing is stored and the first language is preselected; storing it, as a
   * pick would, lets the next start count the language step as done.
   */
  private rememberSelection(): void {
    const { store } = this.deps;
    const selected = this.state.selected;
    if (!selected || isStored(store, persistedKeys.userLanguage)) return;
    writeStored(store, persistedKeys.userLanguage, selected.language);
    writeStored(store, persistedKeys.userLocale, selected.locale);
  }
}
