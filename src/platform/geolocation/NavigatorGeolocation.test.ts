import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorGeolocation } from './NavigatorGeolocation';
import { StandInNavigatorGeolocation } from './testing/StandInNavigatorGeolocation';

const options = { timeoutMs: 10000, highAccuracy: false };

describe('NavigatorGeolocation', () => {
  let undo = () => {};
  afterEach(() => undo());

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('rejects without a kind where the geolocation is %s', async (_case, geolocation) => {
    const page = { navigator: { geolocation } } as unknown as Window;
    await expect(new NavigatorGeolocation(page).getPosition(options)).rejects.toEqual({
      kind: null,
      message: 'Position error',
    });
  });

  it('looks for the geolocation at each request', async () => {
    const geolocation = new NavigatorGeolocation();
    // Needs a test environment whose navigator has no geolocation; the same binding must then find
    // the one installed below.
    await expect(geolocation.getPosition(options)).rejects.toMatchObject({ kind: null });
    const browser = new StandInNavigatorGeolocation();
    undo = browser.install();
    browser.answerWith(52, 5);
    await expect(geolocation.getPosition(options)).resolves.toEqual({ lat: 52, long: 5 });
  });

  // The values just outside the defined range of 1 to 3.
  it.each([0, 4])('counts error code %s as unknown', async (code) => {
    const browser = new StandInNavigatorGeolocation();
    undo = browser.install();
    browser.failWith(code, 'Odd');
    await expect(new NavigatorGeolocation().getPosition(options)).rejects.toEqual({
      kind: 'unknown',
      message: 'Odd',
    });
  });
});
