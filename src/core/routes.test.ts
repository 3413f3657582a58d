import { describe, expect, it } from 'vitest';
import { isWizardParam } from './routes';

describe('wizard parameter', () => {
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
