/*
 * Runs Translation on the shipped Dutch table with fake dialogs and compares the options those
 * dialogs were given. Some expected texts are read from the same table through findText and so
 * follow its wording; others, such as 'Fout', are literal. The cases cover keys, plain texts,
 * default and named buttons, an empty message and a subtitle.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '@/platform/dialogs/FakeDialogs';
import { shippedTable, tablesServing } from './testing';
import { Translation } from './Translation';
import { findText } from './LanguageTables';

const nl = shippedTable('nl');
const text = (key: string) => findText(nl, key);

/**
 * A new FakeDialogs for each test keeps the shown options down to that test's own dialogs.
 */
function makeTranslation() {
  const { tables } = tablesServing({ nl });
  tables.setLanguage('nl');
  const dialogs = new FakeDialogs();
  return { translation: new Translation(tables, dialogs), dialogs };
}

describe('Translation', () => {
  it('translates error parts that are keys', async () => {
    const { translation, dialogs } = makeTranslation();
    await translation.alert(
      [
        '{0}\n\n{1}\n\n{2}',
        'location.find_coordinates_error',
        'location.position_error.timeout',
        'location.find_coordinates_check_settings',
      ],
      'dialog.error',
    );
    // The format is not looked up. Its three placeholders take the parts in order, and the button,
    // left out of the call, falls back to dialog.ok.
    expect(dialogs.shownOptions()).toEqual([
      {
        message: [
          text('location.find_coordinates_error'),
          text('location.position_error.timeout'),
          text('location.find_coordinates_check_settings'),
        ].join('\n\n'),
        title: 'Fout',
        button: 'OK',
      },
    ]);
  });

  it('passes plain texts through as they came', async () => {
    const { translation, dialogs } = makeTranslation();
    const address = 'Dorpsstraat 1, 3511 AA Utrecht';
    await translation.alert(
      ['{0}\n\n{1}', address, 'rainmeter.country_not_supported'],
      'dialog.info',
    );
    // The table has no such key, so lookup gives the item back as its own text.
    await translation.alert('Server is down', 'dialog.error', 'dialog.back');
    const [first, second] = dialogs.shownOptions();
    expect(first?.message).toBe(`${address}\n\n${text('rainmeter.country_not_supported')}`);
    expect(second).toEqual({
      message: 'Server is down',
      title: 'Fout',
      button: text('dialog.back'),
    });
  });

  it('confirms with translated buttons in order and answers the pressed position', async () => {
    const { translation, dialogs } = makeTranslation();
    // Positions count from 1, so this presses the confirm button, and confirm hands the number on
    // unchanged.
    dialogs.answerConfirmsWith(1);
    const answer = await translation.confirm('location.use_location_as', 'location.found_address', [
      'dialog.confirm',
      'dialog.cancel',
    ]);
    expect(answer).toBe(1);
    expect(dialogs.shownOptions()[0]).toMatchObject({ buttons: ['Bevestigen', 'Annuleren'] });
  });

  it('translates a subtitle like a message and passes the suggested answer on', async () => {
    const { translation, dialogs } = makeTranslation();
    // An empty list has no format, so makeTransString gives an empty message and nothing is looked
    // up for it.
    await translation.confirm([], 'location.found_address', ['dialog.confirm', 'dialog.cancel'], {
      subtitle: ['{0} ({1})', 'Markt 1, Ede', 'location.location_unknown'],
      suggestFirst: true,
    });
    expect(dialogs.shownOptions()).toEqual([
      {
        title: text('location.found_address'),
        subtitle: `Markt 1, Ede (${text('location.location_unknown')})`,
        message: '',
        buttons: ['Bevestigen', 'Annuleren'],
        suggestFirst: true,
      },
    ]);
  });
});
