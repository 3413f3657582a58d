/*
 * Checks the wording of failures in two stages. The first group feeds failures of different kinds
 * to the pure functions and compares the exact text or translation key that comes out. The second
 * sends the app's own messages through Translation and the shipped tables into a fake dialog, then
 * inspects what would be on screen. A key that is right in the first stage can therefore still
 * fail in the second when a language has no words for it.
 */
import { describe, expect, it } from 'vitest';
import { asFailure, httpFailure, isFailure, type Failure } from '@/core/failure';
import type { LanguageCode } from '@/core/languages';
import { FakeDialogs } from '@/platform/dialogs/FakeDialogs';
import { failureDetail, failureMessage } from './failureText';
import { shippedTable, tablesServing } from './testing';
import { Translation } from './Translation';

/**
 * Status 0 stands for no answer at all, and the status text then tells a timeout from other
 * causes. Data defaults to null, which adds no error line to a rain-data failure.
 */
const response = (status: number, statusText: string, data: unknown = null) => ({
  status,
  statusText,
  data,
  headers: {},
});

/**
 * A backend body is turned into JSON before it is searched for tags, so this page arrives in
 * quotes and must still be recognised as markup.
 */
const errorPage = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

describe('what the user reads of a failure', () => {
  // Expected values such as "failure.no_answer" are keys, not words, because the translation
  // happens later, in the alert. The same status 0 reads differently by service: a backend gets a
  // key, rain data the hint on CORS, while a timeout gives one shared key for both.
  it.each<[string, Failure, string]>([
    [
      'a backend refusal: status line, blank line, body',
      httpFailure('backend', response(403, 'Forbidden', { error: 'no' })),
      '403: Forbidden\n\n{\n  "error": "no"\n}',
    ],
    [
      'a backend error page: the status line without its markup',
      httpFailure('backend', response(502, 'Bad Gateway', errorPage)),
      '502: Bad Gateway',
    ],
    [
      'a backend that gave no answer',
      httpFailure('backend', response(0, 'Network error')),
      'failure.no_answer',
    ],
    [
      'a backend that gave no answer in time',
      httpFailure('backend', response(0, 'Timed out')),
      'failure.no_answer_in_time',
    ],
    [
      'a rain-data 404: the country has no data',
      httpFailure('rainData', response(404, 'Not Found')),
      'rainmeter.country_not_supported',
    ],
    [
      'a rain-data failure with its error',
      httpFailure('rainData', response(500, 'Internal Server Error', { error: 'Database down' })),
      '500: Internal Server Error\nDatabase down',
    ],
    [
      'a rain-data error that is markup: left out',
      httpFailure('rainData', response(500, 'Internal Server Error', { error: errorPage })),
      '500: Internal Server Error',
    ],
    [
      'no rain-data answer at all: the hint on CORS',
      httpFailure('rainData', response(0, 'Network error')),
      '0: Please check if CORS is enabled on the server.',
    ],
    [
      'no rain-data answer in time',
      httpFailure('rainData', response(0, 'Timed out')),
      'failure.no_answer_in_time',
    ],
    [
      'an unreadable success',
      { kind: 'unreadable', service: 'rainData', response: response(200, 'OK', '{"cut') },
      'failure.unreadable_answer',
    ],
    [
      'a geocoder status, as its key',
      { kind: 'geocoder', reason: 'OVER_QUERY_LIMIT', message: 'google_maps.x' },
      'google_maps.x',
    ],
    [
      'no push service',
      { kind: 'unavailable', facility: 'push', message: 'No push service SDK on this platform' },
      'failure.push_unavailable',
    ],
    [
      'a device error, by its message',
      asFailure(new Error('plugin gone')),
      '{"message":"plugin gone"}',
    ],
    ['a device value, as JSON text', asFailure({ code: 3 }), '{"code":3}'],
  ])('%s', (_case, failure, detail) => {
    // The comparison is exact, line breaks and JSON indentation included. For the device error it
    // matters that an Error is reduced to its message first, since JSON.stringify gives "{}" for a
    // plain Error.
    expect(failureDetail(failure)).toBe(detail);
  });

  it('puts the detail after a blank line under the lead text', () => {
    const failure = httpFailure('rainData', response(500, 'Internal Server Error'));
    // The lead stays a key and the placeholders stay unfilled here; Translation looks up the parts
    // and puts the message together.
    expect(failureMessage('rainmeter.lead', failure)).toEqual([
      '{0}\n\n{1}',
      'rainmeter.lead',
      '500: Internal Server Error',
    ]);
  });

  it('takes only the failure shape for a failure; anything else is a device error', () => {
    expect(isFailure({ kind: 'http', service: 'backend', response: response(0, '') })).toBe(true);
    expect(isFailure({ kind: 'other' })).toBe(false);
    // The thrown value is kept whole under "error", so its text can still be made from it later.
    expect(asFailure('text')).toEqual({ kind: 'device', error: 'text' });
  });
});

describe('the alert of a failure, in each language', () => {
  // The app's own words for what went wrong; each must read in the user's language.
  const ownWords: [string, Failure][] = [
    ['no rain data in time', httpFailure('rainData', response(0, 'Timed out'))],
    [
      'unreadable rain data',
      { kind: 'unreadable', service: 'rainData', response: response(200, 'OK') },
    ],
    ['no backend answer', httpFailure('backend', response(0, 'Network error'))],
    ['no backend answer in time', httpFailure('backend', response(0, 'Timed out'))],
    ['no push service', { kind: 'unavailable', facility: 'push', message: 'No SDK' }],
  ];
  const languages: LanguageCode[] = ['nl', 'be', 'fr', 'de'];
  // Pairs each language with each message: 4 languages times 5 failures gives 20 cases, each named
  // by language and failure.
  const cases = languages.flatMap((language) =>
    ownWords.map(([what, failure]) => [language, what, failure] as const),
  );
  // What must never reach a user here: a bare key, English or developer words.
  const foreign =
    /failure\.|\b(the|did|not|answer|service|server sent|timed out|network error|sdk)\b/i;

  it.each(cases)('%s: %s', async (language, _what, failure) => {
    // Only the tested language is served. With no fallback, a key its table lacks stays bare and
    // is caught by the "failure." part of the pattern.
    const { tables } = tablesServing({ [language]: shippedTable(language) });
    tables.setLanguage(language);
    const dialogs = new FakeDialogs();
    await new Translation(tables, dialogs).alert(
      failureMessage('dialog.error', failure),
      'dialog.error',
    );
    // If no alert was shown the message is empty, which passes the pattern check but fails the
    // length check, as there is no second part to measure.
    const message = dialogs.shownOptions()[0]?.message ?? '';
    expect(message).not.toMatch(foreign);
    // The part after the first blank line is the detail. More than 10 characters are asked for, so
    // that an empty or stub translation does not pass.
    expect(message.split('\n\n')[1]?.length).toBeGreaterThan(10);
  });
});
