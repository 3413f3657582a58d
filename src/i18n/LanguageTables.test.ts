/*
 * Runs LanguageTables against a fake HTTP layer to pin down when a table is requested, what a
 * look-up gives when its text is absent, and how a failed load recovers. The first group serves
 * small tables by language and compares bulk, single and layout look-ups over them. The second
 * scripts a sequence of answers for one table file, so that the two attempts of a load and a later
 * reload can be told apart by the number of requests. Setting the language comes first in each
 * test, because look-ups read the table of the language in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, networkFailure, noReply, type FakeOutcome } from '@/platform/http/FakeHttp';
import { LanguageTables } from './LanguageTables';
import { tablesServing } from './testing';

/**
 * The two tables differ on purpose: the position error is only in "nl" and the outdated notice
 * only in "de", so a text borrowed from the other language would show.
 */
const nl = { dialog: { ok: 'OK' }, location: { position_error: { timeout: 'Time-out' } } };
const de = { dialog: { ok: 'OK', outdatedIOS: 'Veraltet' } };

describe('look-ups', () => {
  it('find nested keys, and show an unknown key or plain text as it is in bulk', async () => {
    const { tables } = tablesServing({ nl });
    tables.setLanguage('nl');
    // The street has no dot, so it is sought as one top-level key, is not found, and comes back as
    // itself. That lets callers mix keys and finished text in one list.
    expect(
      await tables.lookup(['location.position_error.timeout', 'dialog.missing', 'Kerkstraat 1']),
    ).toEqual({
      'location.position_error.timeout': 'Time-out',
      'dialog.missing': 'dialog.missing',
      'Kerkstraat 1': 'Kerkstraat 1',
    });
  });

  it('fail a single look-up of a missing key, or of a group', async () => {
    const { tables } = tablesServing({ nl });
    tables.setLanguage('nl');
    await expect(tables.lookupOne('dialog.ok')).resolves.toBe('OK');
    await expect(tables.lookupOne('dialog.missing')).rejects.toThrow('dialog.missing');
    // The path exists but ends at a nested table, and only a string counts as a text.
    await expect(tables.lookupOne('location.position_error')).rejects.toThrow();
  });

  it('use no fallback language', async () => {
    const { tables } = tablesServing({ nl, de });
    tables.setLanguage('de');
    expect(await tables.lookup(['location.position_error.timeout'])).toEqual({
      'location.position_error.timeout': 'location.position_error.timeout',
    });
  });

  it('load each table once, on its first look-up', async () => {
    const { tables, http } = tablesServing({ nl, de });
    tables.setLanguage('nl');
    // Choosing a language only records it; the request waits for a look-up.
    expect(http.requests).toHaveLength(0);
    // Both look-ups start before any answer is in, so they have to share one pending promise;
    // keeping only finished tables would give two requests.
    await Promise.all([tables.lookup(['dialog.ok']), tables.lookupOne('dialog.ok')]);
    tables.setLanguage('de');
    await tables.lookup(['dialog.ok']);
    tables.setLanguage('nl');
    await tables.lookup(['dialog.ok']);
    expect(http.requests.map((request) => request.url)).toEqual([
      'data/translations/lang-nl.json',
      'data/translations/lang-de.json',
    ]);
  });

  it('treat a missing table file as a table without keys', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tables } = tablesServing({});
    tables.setLanguage('fr');
    expect(await tables.lookup(['dialog.ok'])).toEqual({ 'dialog.ok': 'dialog.ok' });
    await expect(tables.lookupOne('dialog.ok')).rejects.toThrow();
    // The failed load left an empty table behind, so the layout look-up finds no words and shows
    // the key.
    expect(tables.text('dialog.ok')).toBe('dialog.ok');
    expect(error).toHaveBeenCalled();
  });

  it('follow a language switch in layouts once the table is there', async () => {
    const { tables } = tablesServing({ nl, de });
    tables.setLanguage('de');
    // This call also starts the load: without a table the key is returned at once, and the words
    // follow later.
    expect(tables.text('dialog.outdatedIOS')).toBe('dialog.outdatedIOS');
    await tables.table();
    expect(tables.text('dialog.outdatedIOS')).toBe('Veraltet');
    tables.setLanguage('nl');
    await tables.table();
    // The "nl" table lacks this key, so the German word must disappear after the switch.
    expect(tables.text('dialog.outdatedIOS')).toBe('dialog.outdatedIOS');
  });
});

describe('a table that does not come', () => {
  /** Tables whose "nl" file answers with each outcome in turn, the last one from then on. */
  function tablesAnswering(...outcomes: FakeOutcome[]) {
    const http = new FakeHttp();
    let asked = 0;
    // Once the list is used up the last outcome repeats: with two outcomes, a third request gets
    // the second one again.
    http.on('GET', 'data/translations/lang-nl.json', () => outcomes[asked++] ?? outcomes.at(-1)!);
    // Passing undefined keeps the default base path that the route above relies on; 1000 is the
    // deadline in milliseconds for one attempt.
    const tables = new LanguageTables(http, undefined, 1000);
    tables.setLanguage('nl');
    return { http, tables };
  }

  it.each<[string, FakeOutcome]>([
    ['a server error', { status: 500, statusText: 'Internal Server Error' }],
    ['no network', networkFailure],
    ['an unreadable file', { status: 200, body: '{"dialog": ' }],
  ])('is asked for once more after %s, and then shows its words', async (_case, first) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    const { http, tables } = tablesAnswering(first, { data: nl });
    // One look-up is enough, since the load it awaits makes both attempts itself.
    expect(await tables.lookup(['dialog.ok'])).toEqual({ 'dialog.ok': 'OK' });
    expect(http.requests).toHaveLength(2);
    expect(tables.failed).toBe(false);
    // A first try that the second one makes good is no error.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('failing twice, counts as failed until a reload brings it', async () => {
    // Must come before the request, so that its deadline runs on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { http, tables } = tablesAnswering(noReply, networkFailure, { data: nl });
    // Not awaited yet: the first attempt only ends once the clock below is moved on.
    const first = tables.table();
    // A table that never answers ends with the deadline, as every request does.
    await vi.advanceTimersByTimeAsync(1000);
    // Resolves despite two failures, because a failed load yields an empty table instead of
    // rejecting.
    await first;
    vi.useRealTimers();
    expect(http.requests).toHaveLength(2);
    expect(tables.failed).toBe(true);
    expect(tables.text('dialog.ok')).toBe('dialog.ok');

    // The failed mark makes reload drop the kept promise, so a third request goes out and gets the
    // table.
    await expect(tables.reload()).resolves.toBe(true);
    expect(tables.failed).toBe(false);
    expect(tables.text('dialog.ok')).toBe('OK');
    expect(await tables.lookupOne('dialog.ok')).toBe('OK');
    // Loaded, a table is not asked for again.
    await tables.reload();
    expect(http.requests).toHaveLength(3);
  });
});
