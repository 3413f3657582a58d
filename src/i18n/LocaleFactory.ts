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

/** A locale's form as Intl spells one ("nl-NL", "de"), before Intl is asked about it. */
const localeForm = /^[a-z]{2,3}(-[A-Z]{2})?$/;

/**
 * Switches the UI language together with the locale's date formats (through Intl).
 * `localeInitialized` always completes: a locale that cannot be prepared falls back to the
 * built-in formats, so start-up can never hang on it.
 *
 * Intl's first use of a run starts its locale data, which takes a slow phone a tenth of a
 * second: at start the wanted locale is taken on trust, and Intl is first asked about it by
 * `warm` once the first screen is shown, or by the first date printed, whichever comes first.
 */
export class LocaleFactory {
  readonly state = reactive({ locale: builtInLocale });
  readonly localeInitialized: Promise<void>;
  private formatters = new Map<DateFormatName, Intl.DateTimeFormat>();
  private picks = 0;
  /** The stored locale, until Intl has been asked whether it has it. */
  private unchecked: string | null;

  constructor(
    config: Config,
    private readonly store: KeyValueStore,
    private readonly tables: LanguageTables,
  ) {
    const locale =
      readStored(store, persistedKeys.userLocale) ??
      config.supportedLanguages[0]?.locale ??
      builtInLocale;
    const form = intlLocale(locale);
    this.state.locale = localeForm.test(form) ? form : builtInLocale;
    this.unchecked = locale;
    this.localeInitialized = Promise.resolve().then(() => undefined);
  }

  /** Prepares Intl for the locale and the gauge's format, while nothing waits for it. */
  warm(): void {
    this.format(new Date(), 'mediumCustom');
    new Intl.NumberFormat(this.state.locale).format(0);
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
    if (this.unchecked !== null) this.useLocale(this.unchecked);
    let formatter = this.formatters.get(name);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(this.state.locale, formatOptions[name]);
      this.formatters.set(name, formatter);
    }
    return formatter.format(date);
  }

  private useLocale(locale: string): void {
    this.unchecked = null;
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
