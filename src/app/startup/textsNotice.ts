import { watch } from 'vue';
import type { LanguageCode } from '@/core/languages';
import type { LanguageTables } from '@/i18n/LanguageTables';
import { showTableNotice } from '@/i18n/tableNotice';

/**
 * From now on, while the table of the language in use has failed (a second try included),
 * the built-in notice stands over the page, in `language`, and offers to try again. Gives the
 * notice that stands, if any: start-up waits for it, so the app mounts with its words.
 */
export function watchTexts(
  tables: Pick<LanguageTables, 'failed' | 'reload'>,
  language: LanguageCode,
  hideSplash: () => Promise<void>,
): () => Promise<void> {
  let standing: Promise<void> | null = null;
  watch(
    () => tables.failed,
    (failed) => {
      if (!failed || standing) return;
      // A device's splash would hide the notice.
      void hideSplash().catch(() => {});
      standing = showTableNotice(language, () => tables.reload()).finally(() => {
        standing = null;
      });
    },
    { immediate: true },
  );
  return () => standing ?? Promise.resolve();
}
