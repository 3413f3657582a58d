import type { LanguageCode } from '@/core/languages';
import { FakeHttp } from '@/platform/http/FakeHttp';
import { LanguageTables, type LanguageTable } from './LanguageTables';

/** Tables served by a fake HTTP facility; a language without a table answers 404. */
export function tablesServing(tables: Partial<Record<LanguageCode, LanguageTable>>) {
  const http = new FakeHttp();
  for (const [language, table] of Object.entries(tables)) {
    http.on('GET', `data/translations/lang-${language}.json`, { data: table });
  }
  return { http, tables: new LanguageTables(http) };
}

const shipped = import.meta.glob<LanguageTable>('/public/data/translations/lang-*.json', {
  eager: true,
  import: 'default',
});

/** A shipped language table, as the app loads it. */
export function shippedTable(language: LanguageCode): LanguageTable {
  const table = shipped[`/public/data/translations/lang-${language}.json`];
  if (!table) throw new Error(`No shipped table for "${language}"`);
  return table;
}
