/*
 * Pins the exact text or translation key that each kind of failure yields, how that detail is
 * joined to a lead text, and which values count as a failure. A small helper builds the responses
 * that the cases wrap into failures.
 */
import { describe, expect, it } from 'vitest';
import { asFailure, httpFailure, isFailure, type Failure } from '@/core/failure';
import { failureDetail, failureMessage } from './failureText';

/**
 * With data left at null, a rain-data detail gets no extra error line and ends after the status
 * text.
 */
const response = (status: number, statusText: string, data: unknown = null) => ({
  status,
  statusText,
  data,
  headers: {},
});

describe('what the user reads of a failure', () => {
  // A geocoder message comes back bare, so it can still be looked up as a key, whereas the push
  // message is encoded as JSON and keeps its quotes. The rain-data 404 gives a key in place of a
  // status line.
  it.each<[string, Failure, string]>([
    [
      'a backend refusal: status line, blank line, body',
      httpFailure('backend', response(403, 'Forbidden', { error: 'no' })),
      '403: Forbidden\n\n{\n  "error": "no"\n}',
    ],
    [
      'a rain-data 404: the country has no data',
      httpFailure('rainData', response(404, 'Not Found')),
      'rainmeter.country_not_supported',
    ],
    [
      'an unreadable success',
      { kind: 'unreadable', service: 'rainData', response: response(200, 'OK', '{"cut') },
      '200: The rain-data service sent an answer that cannot be read.',
    ],
    [
      'a geocoder status, as its key',
      { kind: 'geocoder', reason: 'OVER_QUERY_LIMIT', message: 'google_maps.x' },
      'google_maps.x',
    ],
    [
      'no push service, as JSON text',
      { kind: 'unavailable', facility: 'push', message: 'No SDK' },
      '"No SDK"',
    ],
    [
      'a device error, by its message',
      asFailure(new Error('plugin gone')),
      '{"message":"plugin gone"}',
    ],
    ['a device value, as JSON text', asFailure({ code: 3 }), '{"code":3}'],
  ])('%s', (_case, failure, detail) => {
    expect(failureDetail(failure)).toBe(detail);
  });

  it('puts the detail after a blank line under the lead text', () => {
    const failure = httpFailure('rainData', response(500, 'Internal Server Error'));
    expect(failureMessage('rainmeter.lead', failure)).toEqual([
      '{0}\n\n{1}',
      'rainmeter.lead',
      '500: Internal Server Error',
    ]);
  });

  it('takes only the failure shape for a failure; anything else is a device error', () => {
    // A status of 0 with an empty status text still has the failure shape.
    expect(isFailure({ kind: 'http', service: 'backend', response: response(0, '') })).toBe(true);
    expect(isFailure({ kind: 'other' })).toBe(false);
    expect(asFailure('text')).toEqual({ kind: 'device', error: 'text' });
  });
});
