import { reactive } from 'vue';
import type { LanguageCode } from '@/core/languages';
import type { Http } from '@/platform/http/Http';

export type LanguageTable = { [key: string]: string | LanguageTable };

/** Finds a dotted key ("menu.about") in a nested table. */
export function findText(table: LanguageTable, key: string): string | undefined {
  let node: string | LanguageTable | undefined = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The language tables: each is loaded on its first use and then kept. Layout look-ups
 * read the table of the language in use; a key it lacks shows as the key itself.
 */
export class LanguageTables {
  readonly state = reactive({ language: null as LanguageCode | null, table: {} as LanguageTable });
  private readonly loaded = new Map<LanguageCode, Promise<LanguageTable>>();

  constructor(
    private readonly http: Http,
    private readonly baseUrl = 'data/translations/',
  ) {}

  load(language: LanguageCode): Promise<LanguageTable> {
    let table = this.loaded.get(language);
    if (!table) {
      table = this.fetchTable(language);
      this.loaded.set(language, table);
      // A failed load may be retried on the next use.
      table.catch(() => this.loaded.delete(language));
    }
    return table;
  }

  async use(language: LanguageCode): Promise<void> {
    this.state.language = language;
    const table = await this.load(language);
    if (this.state.language === language) this.state.table = table;
  }

  /** Layout look-up: the text, or what was looked up when the table has no text for it. */
  text(key: string): string {
    return findText(this.state.table, key) ?? key;
  }

  private async fetchTable(language: LanguageCode): Promise<LanguageTable> {
    const response = await this.http.request<unknown>({
      method: 'GET',
      url: `${this.baseUrl}lang-${language}.json`,
    });
    const data = response.data;
    if (response.status < 200 || response.status >= 300 || typeof data !== 'object' || !data) {
      throw new Error(`Language table "${language}" could not be loaded (${response.status})`);
    }
    return data as LanguageTable;
  }
}
