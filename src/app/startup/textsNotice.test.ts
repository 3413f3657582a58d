/*
 * Checks that the notice comes up when the table of the language in use has failed, and that the
 * promise start-up waits on stays open until a retry loads the table. Real LanguageTables run over
 * a FakeHttp whose answers come from a plain object, so a test steers failure and recovery by
 * changing that object. The notice is looked up in the document itself, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FakeHttp, type FakeOutcome } from '@/platform/http/FakeHttp';
import { LanguageTables } from '@/i18n/LanguageTables';
import { tableNoticeClass, tableNoticeTexts } from '@/i18n/tableNotice';
import { watchTexts } from './textsNotice';

const nl = { menu: { rainmeter: 'Nimbra' } };
const fr = { menu: { rainmeter: 'Nimbra FR' } };

/** Tables whose files answer as `serving` says at the moment they are asked for. */
function tablesOf(serving: Record<string, FakeOutcome>) {
  const http = new FakeHttp();
  http.on('GET', /lang-(\w+)\.json$/, (request) => {
    const language = /lang-(\w+)\.json$/.exec(request.url)?.[1] ?? '';
    // Looked up at each request, so a test can change an entry between two tries; a language
    // without an entry answers 404.
    return serving[language] ?? { status: 404, statusText: 'Not Found' };
  });
  const tables = new LanguageTables(http);
  return { http, tables };
}

const notice = () => document.querySelector<HTMLElement>(`.${tableNoticeClass}`);
const retryButton = () => notice()?.querySelector('button') ?? null;

/**
 * Five timer turns let a clicked retry run through its chained promises, which the click itself
 * gives no handle on.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('texts that will not load', () => {
  it('stand behind a notice in the first language until a retry brings them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '<div id="app"><button>Menu</button></div>';
    const failing = { status: 500, statusText: 'Internal Server Error' };
    const serving: Record<string, FakeOutcome> = { fr: failing };
    const { http, tables } = tablesOf(serving);
    tables.setLanguage('fr');
    await tables.table();
    // Two requests, because a table counts as failed only after its second try.
    expect(http.requests).toHaveLength(2);
    const hideSplash = vi.fn(() => Promise.resolve());

    // The table has failed already, so the immediate watcher raises the notice before this call
    // returns and no tick is needed.
    const standing = watchTexts(tables, 'be', hideSplash)();
    expect(notice()?.textContent).toContain(tableNoticeTexts.be.message);
    expect(notice()?.getAttribute('lang')).toBe('nl-BE');
    expect(hideSplash).toHaveBeenCalled();
    expect(document.activeElement).toBe(retryButton());
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true);

    // Still failing: the notice stays, ready for the next try.
    retryButton()?.click();
    await settle();
    expect(notice()).not.toBeNull();
    expect(retryButton()?.disabled).toBe(false);

    serving.fr = { data: fr };
    retryButton()?.click();
    await standing;
    expect(notice()).toBeNull();
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false);
    expect(tables.text('menu.rainmeter')).toBe('Nimbra FR');
  });

  it('shows nothing while the texts come, and stands up when a later table fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tables } = tablesOf({ nl: { data: nl } });
    tables.setLanguage('nl');
    await tables.table();
    await expect(watchTexts(tables, 'nl', () => Promise.resolve())()).resolves.toBeUndefined();
    expect(notice()).toBeNull();

    tables.setLanguage('de');
    await tables.table();
    // A failure after the watcher was set up reaches it through Vue's queue, so the notice needs
    // this tick.
    await nextTick();
    expect(notice()?.textContent).toContain(tableNoticeTexts.nl.retry);
    expect(document.querySelectorAll(`.${tableNoticeClass}`)).toHaveLength(1);
  });
});
