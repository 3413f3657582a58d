import { alertController } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import { IonicDialogs } from './IonicDialogs';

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
    expect(error).toHaveBeenCalledTimes(2);
  });
});
