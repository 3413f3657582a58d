/*
 * Covers how language tables are loaded and searched, with tables served over a fake HTTP layer.
 * Choosing a language requests nothing; the first look-up does, and the loaded table is then
 * reused. Bulk look-ups and the synchronous text call answer an unknown key with the key itself,
 * while a single look-up rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { tablesServing } from './testing';

/**
 * The two tables differ on purpose: the position error exists only in nl and outdatedIOS only in
 * de, so a text from the wrong table would show.
 */
const nl = { dialog: { ok: 'OK' }, location: { position_error: { timeout: 'Time-out' } } };
const de = { dialog: { ok: 'OK', outdatedIOS: 'Veraltet' } };

describe('look-ups', () => {
  it('find nested keys, and show an unknown key or plain text as it is in bulk', async () => {
    const { tables } = tablesServing({ nl });
    tables.setLanguage('nl');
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
    // The key leads to an object of texts rather than a text, which counts as a failure too.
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
    expect(http.requests).toHaveLength(0);
    // Two look-ups started together must share one request, not just reuse a finished table.
    await Promise.all([tables.lookup(['dialog.ok']), tables.lookupOne('dialog.ok')]);
    tables.setLanguage('de');
    await tables.lookup(['dialog.ok']);
    // Going back to nl adds no third request: its table outlives the switch to de.
    tables.setLanguage('nl');
    await tables.lookup(['dialog.ok']);
    expect(http.requests.map((request) => request.url)).toEqual([
      'data/translations/lang-nl.json',
      'data/translations/lang-de.json',
    ]);
  });

  it('treat a missing table file as a table without keys', async () => {
    // Silences the expected error output and records it for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tables } = tablesServing({});
    tables.setLanguage('fr');
    expect(await tables.lookup(['dialog.ok'])).toEqual({ 'dialog.ok': 'dialog.ok' });
    await expect(tables.lookupOne('dialog.ok')).rejects.toThrow();
    expect(tables.text('dialog.ok')).toBe('dialog.ok');
    expect(error).toHaveBeenCalled();
  });

  it('follow a language switch in layouts once the table is there', async () => {
    const { tables } = tablesServing({ nl, de });
    tables.setLanguage('de');
    // The synchronous call cannot wait for the table, so it shows the key until loading is done.
    expect(tables.text('dialog.outdatedIOS')).toBe('dialog.outdatedIOS');
    await tables.table();
    expect(tables.text('dialog.outdatedIOS')).toBe('Veraltet');
    tables.setLanguage('nl');
    await tables.table();
    // The nl table lacks this key, so seeing the key again proves the German text is gone.
    expect(tables.text('dialog.outdatedIOS')).toBe('dialog.outdatedIOS');
  });
});
