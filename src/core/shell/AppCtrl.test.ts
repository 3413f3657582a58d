/*
 * Checks what the menu shell derives from the shared state, and the order in which it acts on a
 * menu entry. The navigation and menu fakes write their calls into one list, so a test compares
 * order as well as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/core/editions/config-korvel-nl-2020';
import type { Global } from '@/core/Global';
import type { Navigation } from '@/core/navigation/Navigation';
import { AppCtrl } from './AppCtrl';

function shell(showMenu: boolean, hasBackView: boolean) {
  const calls: string[] = [];
  const navigation = {
    hasBackView,
    root: vi.fn(async (target: unknown, options: unknown) => {
      calls.push(`root ${JSON.stringify(target)} ${JSON.stringify(options)}`);
    }),
  } as unknown as Navigation;
  const closeMenu = async () => calls.push('close menu');
  const ctrl = new AppCtrl(config, { showMenu } as Global, navigation, closeMenu);
  return { ctrl, calls };
}

describe('menu shell', () => {
  // A back view wins over showMenu: with both true, the menu stays shut and the back button shows.
  it.each([
    [false, false, false, false],
    [true, false, true, false],
    [true, true, false, true],
    [false, true, false, true],
  ])(
    'showMenu %s, back view %s: menu usable %s, back button %s',
    (showMenu, back, menu, button) => {
      const { ctrl } = shell(showMenu, back);
      expect(ctrl.menuEnabled).toBe(menu);
      expect(ctrl.showBackButton).toBe(button);
    },
  );

  it('closes the menu, then opens the entry as a history root without animation', async () => {
    const { ctrl, calls } = shell(true, false);
    // Found by text key, so the test does not depend on the menu's order, only on the config
    // offering this entry.
    const notifications = ctrl.entries.find((entry) => entry.textKey === 'menu.notifications');
    await ctrl.openEntry(notifications!);
    expect(calls).toEqual([
      'close menu',
      'root {"name":"app.notifications","params":{"startMode":"0"}} {"animate":false}',
    ]);
  });
});
