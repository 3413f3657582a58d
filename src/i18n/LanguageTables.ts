import { reactive } from 'vue';
import type { LanguageCode } from '@/core/languages';
import type { Http } from '@/platform/http/Http';

export type LanguageTable = { [key: string]: string | LanguageTable };

/** Finds a dotted key ("menu.about") in a nested table. */
export function findText(table: LanguageTable, key: string): string | undefined {
  let node: string | LanguageTable | undefined = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The language tables and the language in use. A table is loaded on its first look-up and
 * kept for the run; there is no fallback language. A table that cannot be loaded is asked for
 * once more; failing again, it counts as empty, so every look-up in it behaves as for a
 * missing key, and `failed` says so until `reload` brings it.
 */
export class LanguageTables {
  readonly state = reactive({
    language: 'be' as LanguageCode,
    tables: {} as Partial<Record<LanguageCode, LanguageTable>>,
    failed: {} as Partial<Record<LanguageCode, true>>,
  });
  private readonly loading = new Map<LanguageCode, Promise<LanguageTable>>();

  /** `deadlineMs`: how long one attempt at a table may take; none by default. */
  constructor(
    private readonly http: Http,
    private readonly baseUrl = 'data/translations/',
    private readonly deadlineMs?: number,
  ) {}

  get language(): LanguageCode {
    return this.state.language;
  }

  setLanguage(language: LanguageCode): void {
    this.state.language = language;
  }

  /** Whether the table of the language in use could not be loaded, a second try included. */
  get failed(): boolean {
    return this.state.failed[this.state.language] === true;
  }

  /** The table of the language in use, loading it on first use. */
  table(language: LanguageCode = this.state.language): Promise<LanguageTable> {
    let table = this.loading.get(language);
    if (!table) {
      table = this.load(language);
      this.loading.set(language, table);
    }
    return table;
  }

  /** Asks again for the table of the language in use after it failed; true once it is there. */
  async reload(): Promise<boolean> {
    const language = this.state.language;
    if (this.state.failed[language]) this.loading.delete(language);
    await this.table(language);
    return !this.state.failed[language];
  }

  /** Bulk look-up: each item's text, or the item itself when the table has no text for it. */
  async lookup(items: readonly string[]): Promise<Record<string, string>> {
    const table = await this.table();
    return Object.fromEntries(items.map((item) => [item, findText(table, item) ?? item]));
  }

  /** Single look-up: fails when the table lacks the key, so the caller keeps what it had. */
  async lookupOne(key: string): Promise<string> {
    const text = findText(await this.table(), key);
    if (text === undefined) throw new Error(`No text for "${key}"`);
    return text;
  }

  /** Layout look-up (reactive): follows a language switch at once. */
  text(key: string): string {
    const table = this.state.tables[this.state.language];
    if (!table) {
      void this.table();
      return key;
    }
    return findText(table, key) ?? key;
  }

  private async load(language: LanguageCode): Promise<LanguageTable> {
    // A second try covers a request that was lost on the way; only its failure is an error.
    const loaded =
      (await this.fetchTable(language, console.warn)) ??
      (await this.fetchTable(language, console.error));
    if (loaded) delete this.state.failed[language];
    else this.state.failed[language] = true;
    this.state.tables[language] = loaded ?? {};
    return loaded ?? {};
  }

  private async fetchTable(
    language: LanguageCode,
    report: (...data: unknown[]) => void,
  ): Promise<LanguageTable | null> {
    try {
      const response = await this.http.request<unknown>({
        method: 'GET',
        url: `${this.baseUrl}lang-${language}.json`,
        ...(this.deadlineMs === undefined ? {} : { deadlineMs: this.deadlineMs }),
      });
      const data = response.data;
      if (response.status >= 200 && response.status < 300 && isTable(data)) return data;
      report(`Language table "${language}" is missing or unreadable (${response.status})`);
    } catch (error) {
      report(`Language table "${language}" could not be loaded`, error);
    }
    return null;
  }
}

function isTable(value: unknown): value is LanguageTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
