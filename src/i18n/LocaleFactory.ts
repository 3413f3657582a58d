import { reactive } from 'vue';
import type { Config } from '@/core/editions/Config';
import type { LanguageCode } from '@/core/languages';
import { persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { LanguageTables } from './LanguageTables';

/** The date formats the screens print with. */
export type DateFormatName =
  'medium' | 'longDate' | 'mediumCustom' | 'MMM yyyy' | 'MMMM' | 'EEE' | 'MMM';

const formatOptions: Record<DateFormatName, Intl.DateTimeFormatOptions> = {
  medium: { dateStyle: 'medium', timeStyle: 'medium' },
  longDate: { dateStyle: 'long' },
  // A date with its time of day, for the rain gauge's from and till lines.
  mediumCustom: {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  },
  'MMM yyyy': { month: 'short', year: 'numeric' },
  MMMM: { month: 'long' },
  EEE: { weekday: 'short' },
  MMM: { month: 'short' },
};

/** The formats of the app's own locale, used when a locale cannot be prepared. */
const builtInLocale = 'nl-NL';

/** "nl-nl" → "nl-NL", the form Intl expects. */
export function intlLocale(locale: string): string {
  const [language = '', region] = locale.split(/[-_]/);
  return region ? `${language.toLowerCase()}-${region.toUpperCase()}` : language.toLowerCase();
}

/**
 * Switches the UI language together with the locale's date formats (through Intl).
 * `localeInitialized` always completes: a locale that cannot be prepared falls back to the
 * built-in formats, so start-up can never hang on it.
 */
export class LocaleFactory {
  readonly state = reactive({ locale: builtInLocale });
  readonly localeInitialized: Promise<void>;
  private formatters = new Map<DateFormatName, Intl.DateTimeFormat>();
  private picks = 0;

  constructor(
    config: Config,
    private readonly store: KeyValueStore,
    private readonly tables: LanguageTables,
  ) {
    const locale =
      readStored(store, persistedKeys.userLocale) ??
      config.supportedLanguages[0]?.locale ??
      builtInLocale;
    this.localeInitialized = Promise.resolve().then(() => this.useLocale(locale));
  }

  /**
   * Switches language and formats, and stores both for the next start. Of quick picks the last
   * wins: a pick whose table arrives after a later pick was made changes nothing and gives
   * false.
   */
  async setLocale(language: LanguageCode, locale: string): Promise<boolean> {
    const pick = ++this.picks;
    await this.tables.table(language);
    if (pick !== this.picks) return false;
    this.tables.setLanguage(language);
    this.useLocale(locale);
    writeStored(this.store, persistedKeys.userLanguage, language);
    writeStored(this.store, persistedKeys.userLocale, locale);
    return true;
  }

  format(date: Date, name: DateFormatName): string {
    let formatter = this.formatters.get(name);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(this.state.locale, formatOptions[name]);
      this.formatters.set(name, formatter);
    }
    return formatter.format(date);
  }

  private useLocale(locale: string): void {
    let chosen = builtInLocale;
    try {
      const [supported] = Intl.DateTimeFormat.supportedLocalesOf(intlLocale(locale));
      if (supported) chosen = supported;
      else console.warn(`Locale "${locale}" is not available; using ${builtInLocale}`);
    } catch (error) {
      console.warn(`Locale "${locale}" cannot be used; using ${builtInLocale}`, error);
    }
    this.state.locale = chosen;
    this.formatters = new Map();
  }
}
