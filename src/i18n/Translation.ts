import type { Dialogs } from '@/platform/dialogs/Dialogs';
import type { LanguageTables } from './LanguageTables';
import { itemsOf, makeTransString, type MessageSpec } from './messageSpec';

/** Translated native dialogs. Neither ever fails: a look-up always completes. */
export class Translation {
  constructor(
    private readonly tables: LanguageTables,
    private readonly dialogs: Dialogs,
  ) {}

  async alert(message: MessageSpec, title: MessageSpec, button = 'dialog.ok'): Promise<void> {
    const texts = await this.tables.lookup([...itemsOf(message), ...itemsOf(title), button]);
    await this.dialogs.alert({
      message: makeTransString(message, texts),
      title: makeTransString(title, texts),
      button: texts[button] ?? button,
    });
  }

  /**
   * Resolves with the position of the pressed button, 1 for the first. An empty list as the
   * message shows none; a subtitle stands under the title.
   */
  async confirm(
    message: MessageSpec,
    title: MessageSpec,
    buttons: readonly string[],
    { subtitle, suggestFirst }: { subtitle?: MessageSpec; suggestFirst?: boolean } = {},
  ): Promise<number> {
    const texts = await this.tables.lookup([
      ...itemsOf(message),
      ...itemsOf(title),
      ...(subtitle === undefined ? [] : itemsOf(subtitle)),
      ...buttons,
    ]);
    return this.dialogs.confirm({
      message: makeTransString(message, texts),
      title: makeTransString(title, texts),
      buttons: buttons.map((key) => texts[key] ?? key),
      ...(subtitle === undefined ? {} : { subtitle: makeTransString(subtitle, texts) }),
      ...(suggestFirst ? { suggestFirst } : {}),
    });
  }
}
