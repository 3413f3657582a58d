/*
 * Checks when the busy overlay comes and goes, and what text it shows, with a real `Loading` over
 * a small Dutch table. The clock is faked, so the 200 ms minimum can be tested to the millisecond.
 * Composing the text is asynchronous, which is why tests advance by 0 ms before they read the
 * overlay after a show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from './Loading';
import { tablesServing } from '@/i18n/testing';

/**
 * Nested entries are looked up by dotted path, such as `bold.word`; that one carries markup to
 * show that table texts are not escaped.
 */
const nl = { notifications: { registering: 'Registreren...' }, bold: { word: '<b>nu</b>' } };

function loading() {
  const { tables } = tablesServing({ nl });
  tables.setLanguage('nl');
  return new Loading(tables);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('busy overlay', () => {
  it('stays up 200 ms when hidden at once', async () => {
    const overlay = loading();
    void overlay.show('notifications.registering');
    overlay.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.overlay).toEqual({ visible: true, html: 'Registreren...', pageHidden: false });
    await vi.advanceTimersByTimeAsync(199);
    expect(overlay.overlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.overlay.visible).toBe(false);
  });

  it('shows nothing and fails nothing on a hide without a show', async () => {
    const overlay = loading();
    // No show is pending, so the hide has nothing to wait for and just sets the overlay to
    // invisible again.
    overlay.hide();
    await vi.advanceTimersByTimeAsync(500);
    expect(overlay.overlay.visible).toBe(false);
  });

  it('goes 200 ms after the second of two shows, with one hide', async () => {
    const overlay = loading();
    void overlay.show();
    await vi.advanceTimersByTimeAsync(150);
    // The second show starts at 150 ms and so runs until 350 ms. The hide waits for this latest
    // show: at 300 ms the overlay is still up, at 350 ms it is gone.
    const second = overlay.show('notifications.registering');
    overlay.hide();
    await vi.advanceTimersByTimeAsync(150);
    expect(overlay.overlay).toEqual({ visible: true, html: 'Registreren...', pageHidden: false });
    await vi.advanceTimersByTimeAsync(50);
    await second;
    expect(overlay.overlay.visible).toBe(false);
  });

  it('keeps a newer overlay up for its own 200 ms after an earlier hide', async () => {
    const overlay = loading();
    void overlay.show();
    overlay.hide();
    await vi.advanceTimersByTimeAsync(100);
    // The hide was called at 0 ms and waits for the first show until 200 ms. It then finds this
    // newer one, begun at 100 ms, and waits for that too: still visible at 250 ms, gone at 300 ms.
    void overlay.show('notifications.registering');
    await vi.advanceTimersByTimeAsync(150);
    expect(overlay.overlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(overlay.overlay.visible).toBe(false);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['an empty list', []],
  ])('shows the default text, untranslated, for %s', async (_case, spec) => {
    const overlay = loading();
    void overlay.show(spec);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.overlay.html).toBe('Loading...');
    // The template is read at each show, so a change applies from the next one on.
    overlay.setTemplate('Even geduld...');
    void overlay.show(spec);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.overlay.html).toBe('Even geduld...');
  });

  it('keeps table markup but escapes every outside text', async () => {
    const overlay = loading();
    // The first item is the format and the rest fill its places. Its angle brackets are escaped,
    // `bold.word` is found in the table and keeps its tags, and the last item has no table text,
    // so it comes back as itself and is escaped.
    void overlay.show(['{0} <{1}>', 'bold.word', '<img src=x onerror=alert(1)>']);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay.overlay.html).toBe('<b>nu</b> &lt;&lt;img src=x onerror=alert(1)&gt;&gt;');
  });
});
