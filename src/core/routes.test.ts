/*
 * Checks how a wizard step is spelled in a URL and how that parameter is read back.
 */
import { describe, expect, it } from 'vitest';
import { isWizardParam, screenIn, screenPathIn } from './routes';

describe('wizard parameter', () => {
  // The pattern allows leading zeros, so "01" counts as 1, while "1.5" and "true" do not match.
  it.each([
    ['1', true],
    ['01', true],
    ['0', false],
    ['', false],
    ['2', false],
    ['1.5', false],
    ['true', false],
    [undefined, false],
  ])('%j means wizard mode: %s', (value, expected) => {
    expect(isWizardParam(value)).toBe(expected);
  });
});

describe('screens with a wizard step', () => {
  it.each([
    ['app.language', 'wizard', '/app/language/1', { redirectToHome: '1' }],
    ['app.disclaimer', 'ordinary', '/app/disclaimer/0', { redirectToHome: '0' }],
    ['app.location', 'wizard', '/app/location/1', { startMode: '1' }],
    ['app.notifications', 'ordinary', '/app/notifications/0', { startMode: '0' }],
  ] as const)('%s in %s mode opens %s', (name, mode, path, params) => {
    expect(screenIn(name, mode)).toEqual({ name, params });
    // The optional parameter is swapped for the mode's segment: language/:redirectToHome? becomes
    // language/1.
    expect(screenPathIn(name, mode)).toBe(path);
  });
});
