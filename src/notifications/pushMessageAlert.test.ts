/*
 * Checks that an incoming push text reaches the user unchanged, markup and placeholder included,
 * as the message of exactly one dialog under the translated title.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '@/app/testing';
import { pushMessageAlert } from './PushWoosh';

describe('incoming push messages', () => {
  it.each([
    ['plain text', 'Er viel 12 mm in Ede'],
    ['markup, passed on as text', '<img src=x onerror="window.__pwned=1">Regen'],
    ['a placeholder, not filled', 'Regen {0}'],
  ])('are shown as %s under the notifications title', async (_case, message) => {
    const { services, platform } = fakeServices({}, { notifications: { message: 'Notificaties' } });
    pushMessageAlert(services.translation)(message);
    // The alert is not awaited, so pending promises run before the dialogs are read.
    await flushPromises();
    expect(platform.dialogs.shownOptions()).toEqual([
      { message, title: 'Notificaties', button: 'dialog.ok' },
    ]);
  });
});
