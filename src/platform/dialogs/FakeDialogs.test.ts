/*
 * Checks the scripted dialogs that other tests rely on: what they record, how a script becomes a
 * 1-based answer, and that an impossible script fails. A script has to be set before the confirm
 * it is meant for, and stays in force until the next one replaces it.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from './FakeDialogs';

const options = { title: 'T', message: 'M', buttons: ['Ja', 'Nee'] };

describe('FakeDialogs', () => {
  it('records every dialog, with the answer a confirm gave', async () => {
    const dialogs = new FakeDialogs();
    await dialogs.alert({ title: 'A', message: 'B', button: 'OK' });
    dialogs.answerConfirmsWith(2);
    await dialogs.confirm(options);
    expect(dialogs.shown).toEqual([
      { kind: 'alert', options: { title: 'A', message: 'B', button: 'OK' } },
      { kind: 'confirm', options, answer: 2 },
    ]);
  });

  it('answers a confirm with 0 (dismissed) until told otherwise', async () => {
    await expect(new FakeDialogs().confirm(options)).resolves.toBe(0);
  });

  it('answers by button label or by a choice per dialog', async () => {
    const dialogs = new FakeDialogs();
    dialogs.answerConfirmsWith('Nee');
    await expect(dialogs.confirm(options)).resolves.toBe(2);
    // A function gets the options of the dialog being shown, so here three labels give the answer
    // 3.
    dialogs.answerConfirmsWith(({ buttons }) => buttons.length);
    await expect(dialogs.confirm({ ...options, buttons: ['a', 'b', 'c'] })).resolves.toBe(3);
  });

  it('fails loudly when scripted with a button the dialog lacks', async () => {
    const dialogs = new FakeDialogs();
    // `options` has two labels, so 3 is out of range. The error is thrown inside an async method
    // and so arrives as a rejection.
    dialogs.answerConfirmsWith(3);
    await expect(dialogs.confirm(options)).rejects.toThrow('no button 3');
    dialogs.answerConfirmsWith('Misschien');
    await expect(dialogs.confirm(options)).rejects.toThrow('no button Misschien');
  });
});
