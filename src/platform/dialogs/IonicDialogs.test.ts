/*
 * Tests the Ionic binding at three points: what it answers when an alert fails, how it falls back
 * to a plain dialog when its loader rejects, and how ConfirmOptions become Ionic's alert options.
 * The first replaces Ionic's `create`, the second passes in its own loader, and the third calls
 * ionicAlertOptions directly, so no real Ionic alert is rendered here.
 */
import { alertController } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from './Dialogs';
import { fallbackAlertClass } from './fallbackAlert';
import { ionicAlertOptions, IonicDialogs } from './IonicDialogs';

describe('IonicDialogs', () => {
  it('never rejects: a failing alert is logged, and a confirm answers 0', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(alertController, 'create').mockRejectedValue(new Error('no overlay'));
    const dialogs = new IonicDialogs();
    await expect(
      dialogs.alert({ title: 'T', message: 'M', button: 'OK' }),
    ).resolves.toBeUndefined();
    await expect(dialogs.confirm({ title: 'T', message: 'M', buttons: ['A', 'B'] })).resolves.toBe(
      0,
    );
    // One error from `alert` and one from `confirm`. A failed load would show the plain dialog and
    // log a warning instead, so the count also proves that the code loaded and the failure came
    // later.
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('IonicDialogs without its alert code', () => {
  it("shows a plain dialog in front of the page while the code cannot come, then Ionic's", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<div id="app"><button id="refresh">Vernieuwen</button></div>';
    // Focus starts on a button of the page, so the end of the test can check that closing the
    // dialog gives it back.
    document.getElementById('refresh')?.focus();
    const created = vi.fn(async () => ({
      present: async () => {},
      onDidDismiss: async () => ({}),
    }));
    const ionicAlert = { ionicAlertController: () => ({ create: created }) } as never;
    // The first call rejects like a lost network and later calls succeed, which lets one
    // IonicDialogs instance go through both paths.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(ionicAlert);
    const dialogs = new IonicDialogs(load);

    // Not awaited yet: the promise settles when the dialog closes, and the Escape that closes it
    // is sent further down.
    const first = dialogs.alert({ title: 'Fout', message: 'Geen netwerk', button: 'OK' });
    // The plain dialog appears only after the rejected load has been caught, so the test polls;
    // throwing makes waitFor try again.
    await vi.waitFor(() => {
      if (!document.querySelector(`.${fallbackAlertClass}`)) throw new Error('not shown yet');
    });
    const shown = document.querySelector(`.${fallbackAlertClass} [role="alertdialog"]`);
    expect(shown?.textContent).toContain('Geen netwerk');
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('OK');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await first;
    expect(document.querySelector(`.${fallbackAlertClass}`)).toBeNull();
    expect(document.getElementById('app')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.id).toBe('refresh');

    // The code is asked for again at the next dialog, and shows it once it comes.
    await dialogs.alert({ title: 'Fout', message: 'Weer online', button: 'OK' });
    // One creation for two dialogs, because the first never reached Ionic. Two loads show that a
    // failed load is not remembered.
    expect(created).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/** The options as data: each button's text and class, without its handler. */
function shape(options: ConfirmOptions) {
  // Each call makes new handler closures, which toEqual could never match, so they are dropped and
  // pressing is tested separately.
  const { buttons = [], ...rest } = ionicAlertOptions(options, () => {});
  return {
    ...rest,
    buttons: buttons.map((button) =>
      typeof button === 'string'
        ? { text: button }
        : { text: button.text, cssClass: button.cssClass },
    ),
  };
}

describe('the options of an Ionic alert', () => {
  // Expected whenever there is a message and Ionic's HTML templates are off. The second case has
  // an empty message, so it expects neither `message` nor this style.
  const preLine = { htmlAttributes: { style: { whiteSpace: 'pre-line' } } };

  it.each<[string, ConfirmOptions, object]>([
    [
      'a plain confirm: title, message, buttons without classes',
      { title: 'Fout', message: 'Mislukt', buttons: ['OK', 'Terug'] },
      {
        header: 'Fout',
        message: 'Mislukt',
        ...preLine,
        backdropDismiss: true,
        buttons: [
          { text: 'OK', cssClass: undefined },
          { text: 'Terug', cssClass: undefined },
        ],
      },
    ],
    [
      'a question about a place: the address as subtitle, no message, the first answer marked',
      {
        title: 'Adres gevonden',
        message: '',
        subtitle: 'Rue <b>1</b> & "Zo", 9000, Gent',
        suggestFirst: true,
        buttons: ['Huidige locatie', 'Annuleren'],
      },
      {
        header: 'Adres gevonden',
        subHeader: 'Rue <b>1</b> & "Zo", 9000, Gent',
        cssClass: 'alert-suggests-first',
        backdropDismiss: true,
        buttons: [
          { text: 'Huidige locatie', cssClass: 'alert-button-suggested' },
          { text: 'Annuleren', cssClass: undefined },
        ],
      },
    ],
  ])('%s', (_case, options, expected) => {
    expect(shape(options)).toEqual(expected);
  });

  it('reports the position of the pressed button', () => {
    const pressed = vi.fn();
    const options = ionicAlertOptions(
      { title: 'T', message: '', buttons: ['A', 'B', 'C'] },
      pressed,
    );
    // Index 2 must report position 3. Ionic's types also allow plain strings and buttons without a
    // handler, so the check narrows the type before the call.
    const third = options.buttons?.[2];
    if (typeof third !== 'object' || !third.handler) throw new Error('no handler on button 3');
    void third.handler(undefined);
    expect(pressed).toHaveBeenCalledWith(3);
  });
});
