/*
 * Checks how CapacitorDialogs turns dialog options into calls on the Capacitor plugin, and the
 * plugin's replies into button positions. Each test hands the constructor a pair of mocks in place
 * of the plugin, so no system dialog opens. It then looks at the arguments the mocks received, the
 * number that came back, or both.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDialogs, type DialogLike } from './CapacitorDialogs';

/**
 * `confirmValue` is what the plugin's confirm will reply: true stands for its OK button, false for
 * its cancel button. Each call makes new mocks, so call counts do not carry over between tests.
 */
function standInDialog(confirmValue = true) {
  return {
    alert: vi.fn<DialogLike['alert']>(async () => {}),
    confirm: vi.fn<DialogLike['confirm']>(async () => ({ value: confirmValue })),
  };
}

describe('CapacitorDialogs', () => {
  it('shows an alert with its button title', async () => {
    const dialog = standInDialog();
    await new CapacitorDialogs(dialog).alert({ title: 'T', message: 'a\nb', button: 'Sluiten' });
    expect(dialog.alert).toHaveBeenCalledWith({
      title: 'T',
      message: 'a\nb',
      buttonTitle: 'Sluiten',
    });
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('shows the first button as OK and the second as cancel (value %s → %i)', async (value, n) => {
    const dialog = standInDialog(value);
    const answer = await new CapacitorDialogs(dialog).confirm({
      title: 'T',
      message: 'M',
      buttons: ['Ja', 'Nee'],
    });
    expect(answer).toBe(n);
    expect(dialog.confirm).toHaveBeenCalledWith({
      title: 'T',
      message: 'M',
      okButtonTitle: 'Ja',
      cancelButtonTitle: 'Nee',
    });
  });

  it.each([
    ['with a message', 'Gebruiken?', 'Markt 1, Ede\n\nGebruiken?'],
    ['without one', '', 'Markt 1, Ede'],
  ])(
    'opens the message with the subtitle, which a system dialog lacks (%s)',
    async (_case, message, shown) => {
      // Subtitle and message are joined by a blank line. An empty message is filtered out before
      // the join, so the second row gets the bare subtitle with no trailing line breaks.
      const dialog = standInDialog();
      await new CapacitorDialogs(dialog).confirm({
        title: 'T',
        message,
        subtitle: 'Markt 1, Ede',
        suggestFirst: true,
        buttons: ['Ja', 'Nee'],
      });
      expect(dialog.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: shown }));
    },
  );

  it('shows a one-button confirm as an alert, answering 1', async () => {
    const dialog = standInDialog();
    const answer = await new CapacitorDialogs(dialog).confirm({
      title: 'T',
      message: 'M',
      buttons: ['OK'],
    });
    expect(answer).toBe(1);
    expect(dialog.alert).toHaveBeenCalledWith({ title: 'T', message: 'M', buttonTitle: 'OK' });
    // With a single label there is no cancel title, which is what sends the call to the plugin's
    // alert. The answer 1 is the length of the button list.
    expect(dialog.confirm).not.toHaveBeenCalled();
  });

  it('warns and shows the first two of more buttons', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The plugin replies false, which maps to 2, the position of 'B'. 'C' causes the warning but
    // does not stop the dialog.
    const dialog = standInDialog(false);
    const buttons = ['A', 'B', 'C'];
    expect(await new CapacitorDialogs(dialog).confirm({ title: 'T', message: 'M', buttons })).toBe(
      2,
    );
    expect(warn).toHaveBeenCalledOnce();
  });

  it('never rejects: a failing plugin is logged, and a confirm answers 0', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const dialog = standInDialog();
    // These replace the resolving mocks, so both plugin calls reject and each method has to reach
    // its catch block.
    dialog.alert.mockRejectedValue(new Error('no activity'));
    dialog.confirm.mockRejectedValue(new Error('no activity'));
    const dialogs = new CapacitorDialogs(dialog);
    await expect(
      dialogs.alert({ title: 'T', message: 'M', button: 'OK' }),
    ).resolves.toBeUndefined();
    await expect(dialogs.confirm({ title: 'T', message: 'M', buttons: ['A', 'B'] })).resolves.toBe(
      0,
    );
    // One log comes from the alert and one from the confirm, so neither failure goes unreported.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
