/*
 * Checks how the demo seller's operator designation is read from VELMO_DEMO_OPERATOR, including
 * the trimming and collapsing of blanks.
 */
import { expect, it } from 'vitest';
import { readEnvironmentSettings } from './settings';

it.each<[string, string | undefined, string | undefined]>([
  ['unset', undefined, undefined],
  ['empty', '', undefined],
  ['with blanks around and inside', '  Ivana \t Horvat ', 'Ivana Horvat'],
])("reads the demo seller's operator designation %s", (_case, value, expected) => {
  const env = value === undefined ? {} : { VELMO_DEMO_OPERATOR: value };
  expect(readEnvironmentSettings(env).demoOperator).toBe(expected);
});

it('names the variable of a designation it refuses', () => {
  // 65 characters is one over the limit, and operatorSetting puts the variable's name before the
  // message.
  expect(() => readEnvironmentSettings({ VELMO_DEMO_OPERATOR: 'a'.repeat(65) })).toThrow(
    /^VELMO_DEMO_OPERATOR: An operator designation must be 1-64 characters/,
  );
});
