// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  distanceKm,
  fullAddress,
  gazetteer,
  geocodeAddress,
  geocodeLocation,
  nearestPlace,
  type Place,
} from './gazetteer';

/**
 * Reduces an answer to its locality names, so that toEqual checks the order of the places as well
 * as which ones were found.
 */
const localities = (places: Place[]) => places.map((place) => place.locality);

describe('the gazetteer', () => {
  // The bounds also catch a swapped pair: a longitude below 14 can never pass as a latitude above
  // 48.
  it.each(['NL', 'BE', 'DE', 'FR'])('has places in %s, with plausible coordinates', (code) => {
    const places = gazetteer.filter((place) => place.countryCode === code);
    // Without this check a country with no places at all would pass, as the loop would have
    // nothing to test.
    expect(places.length).toBeGreaterThan(0);
    for (const place of places) {
      expect(place.lat).toBeGreaterThan(48);
      expect(place.lat).toBeLessThan(54);
      expect(place.lng).toBeGreaterThan(2);
      expect(place.lng).toBeLessThan(14);
    }
  });

  it('formats an address as the geocoder does there', () => {
    // Leans on the list's order: the first entry has to stay Dam 1 in Amsterdam, which other tests
    // here copy too.
    expect(fullAddress(gazetteer[0]!)).toBe('Dam 1, 1012 JS Amsterdam, Nederland');
    const berlin = gazetteer.find((place) => place.locality === 'Berlin')!;
    // This place has no street number, and the empty part is dropped before joining, so no space
    // is left before the comma.
    expect(fullAddress(berlin)).toBe('Pariser Platz, 10117 Berlin, Deutschland');
  });
});

describe('geocodeAddress', () => {
  it.each([
    ['a locality', 'Amsterdam', undefined, ['Amsterdam']],
    ['in another case, with spaces around', '  uTRECHT ', undefined, ['Utrecht']],
    ['without its accent', 'Koln', undefined, ['Köln']],
    ['with an accent the name lacks', 'Gént', undefined, ['Gent']],
    ['by an alias', 'Bruxelles', undefined, ['Brussel']],
    ['by an alias with an accent', 'liege', undefined, ['Luik']],
    ['a name with an apostrophe', "'s-Hertogenbosch", undefined, ["'s-Hertogenbosch"]],
    ['a postal code', '1012 JS', undefined, ['Amsterdam']],
    ['a postal code without its space', '1012js', undefined, ['Amsterdam']],
    ['a Belgian postal code', '9000', undefined, ['Gent']],
    ['a full address', 'Dam 1, 1012 JS Amsterdam, Nederland', undefined, ['Amsterdam']],
    ['street and town', 'Droevendaalsesteeg 4 Wageningen', undefined, ['Wageningen']],
    ['a town and its country code', 'Paris FR', undefined, ['Paris']],
    [
      'a street in several towns, the region first',
      'Grote Markt',
      'be',
      ['Brussel', 'Antwerpen', 'Leuven', 'Groningen'],
    ],
    [
      'the same, biased to nl',
      'Grote Markt',
      'nl',
      ['Groningen', 'Brussel', 'Antwerpen', 'Leuven'],
    ],
  ])('finds %s', (_case, text, region, expected) => {
    // "1012js" is a single word, yet it matches because postal codes are compared with their words
    // joined. "Grote Markt" is only a loose match in all four towns, so the region decides first
    // and the list order after it.
    const answer = geocodeAddress(text, region);
    expect(answer.status).toBe('OK');
    expect(localities(answer.places)).toEqual(expected);
  });

  it('puts an exact match before loose ones, whatever the list order', () => {
    const places: Place[] = [
      { ...gazetteer[0]!, route: 'Kaap Hoorn', locality: 'Amsterdam' },
      {
        postalCode: '1621 AA',
        locality: 'Hoorn',
        country: 'Nederland',
        countryCode: 'NL',
        lat: 52.64,
        lng: 5.06,
      },
    ];
    // "Hoorn" is the whole locality of the second place (rank 0) but just one word of the first
    // place's street (rank 1). Both are in NL, so region cannot decide, and list order alone would
    // put Amsterdam first.
    expect(localities(geocodeAddress('Hoorn', 'nl', places).places)).toEqual([
      'Hoorn',
      'Amsterdam',
    ]);
  });

  it.each([
    ['an unknown place', 'Timboektoe'],
    ['a word of the place and one not', 'Amsterdam Zuidoost'],
    ['part of a word', 'Amster'],
    ['only punctuation', ', . -'],
  ])('finds nothing for %s', (_case, text) => {
    // Loose matching needs every word, and whole words, so "Amster" misses Amsterdam. Punctuation
    // alone is not blank, so it is not an invalid request, but it leaves no words to match.
    expect(geocodeAddress(text, 'nl')).toEqual({ status: 'ZERO_RESULTS', places: [] });
  });

  it.each([
    ['', 'INVALID_REQUEST'],
    [' \t\n', 'INVALID_REQUEST'],
    ['!over_query_limit', 'OVER_QUERY_LIMIT'],
    [' !REQUEST_DENIED ', 'REQUEST_DENIED'],
    ['!unknown_error', 'UNKNOWN_ERROR'],
  ])('answers %j with %s and no places', (text, status) => {
    // The text is trimmed and lower-cased before the look-up, so " !REQUEST_DENIED " is found as
    // "!request_denied".
    expect(geocodeAddress(text, 'nl')).toEqual({ status, places: [] });
  });
});

describe('nearestPlace and geocodeLocation', () => {
  it.each([
    ['on the spot', 52.3731, 4.8926, 'Amsterdam'],
    ['a farm outside Wageningen', 51.96, 5.7, 'Wageningen'],
    ['between Lelystad and Dronten, nearer Dronten', 52.52, 5.65, 'Dronten'],
    ['near the border, the nearer country wins', 50.84, 5.7, 'Maastricht'],
    ['a suburb of Paris', 48.82, 2.27, 'Paris'],
    ['the beach 24 km west of Middelburg', 51.4988, 3.27, 'Middelburg'],
  ])('answers the nearest place for %s', (_case, lat, lng, locality) => {
    // Distance alone decides, without regard to country. The beach at 24 km lies just inside the
    // 25 km reach; the sea at 26 km in the next test lies just outside it.
    expect(nearestPlace(lat, lng)?.locality).toBe(locality);
    const answer = geocodeLocation(lat, lng);
    expect(answer.status).toBe('OK');
    expect(localities(answer.places)).toEqual([locality]);
  });

  it.each([
    ['the North Sea', 53.5, 3.5],
    ['the Alps', 46.5, 10],
    ['the sea 26 km west of Middelburg', 51.4988, 3.2386],
  ])('finds nothing in %s', (_case, lat, lng) => {
    expect(nearestPlace(lat, lng)).toBeNull();
    expect(geocodeLocation(lat, lng)).toEqual({ status: 'ZERO_RESULTS', places: [] });
  });

  it.each([
    [Number.NaN, 4.9],
    [91, 4.9],
    [52.3, -181],
  ])('refuses coordinates off the globe (%s, %s)', (lat, lng) => {
    // One case for each check: not a finite number, latitude beyond 90, and longitude beyond 180
    // on the negative side.
    expect(geocodeLocation(lat, lng).status).toBe('INVALID_REQUEST');
  });

  it('measures great-circle distances', () => {
    // Amsterdam to Utrecht is about 35 km as the crow flies.
    expect(distanceKm(52.3731, 4.8926, 52.0908, 5.1214)).toBeCloseTo(35, 0);
    // Exactly 0, not merely close: equal points make both differences 0, and so the arcsine too.
    expect(distanceKm(52, 5, 52, 5)).toBe(0);
  });
});
