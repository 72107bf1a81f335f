/*
 * Checks the password rule and the confirmation check as tables of inputs with the exact message
 * expected. No set-up is needed, since the functions under test depend only on their arguments.
 */
import { describe, expect, it } from 'vitest';
import { isValidPassword, validatePassword, validatePasswordConfirmation } from './passwordRule';

// Apart from the empty one, the refused inputs each break a single condition and meet the others,
// so a failing row points to one part of the pattern. For example, 'Abcdefg1#' has every class but
// only 9 characters, and 'Abcdefgh1_' has 10 but no listed special character.
describe('password rule', () => {
  it.each([
    ['exactly 10 characters with every class', 'Abcdefgh1#', true],
    ['9 characters', 'Abcdefg1#', false],
    ['long and complete', 'Correct-Horse-Battery-9', true],
    [
      'every one of the ten special characters counts',
      '#?!@$%^&*-'.split('').map((c) => `Abcdefgh1${c}`),
      true,
    ],
    ['underscore is not special', 'Abcdefgh1_', false],
    ['full stop is not special', 'Abcdefgh1.', false],
    ['blank is not special', 'Abcdefgh1 ', false],
    ['a blank still counts towards the length', 'Ab cdefg1#', true],
    ['non-ASCII capital only', 'Ébcdefgh1#', false],
    ['non-ASCII small letter only', 'ABCDEFGé1#', false],
    ['non-ASCII digit only', 'Abcdefgh١#', false],
    ['no capital', 'abcdefgh1#', false],
    ['no small letter', 'ABCDEFGH1#', false],
    ['no digit', 'Abcdefghi#', false],
    ['no special', 'Abcdefghi1', false],
    ['line feed inside', 'Abcde\nfgh1#x', false],
    ['line feed at the end', 'Abcdefgh1#x\n', false],
    ['carriage return', 'Abcdefgh1#\rx', false],
    ['line separator', 'Abcdefgh1#\u2028x', false],
    ['tab is an ordinary character', 'Abcdefg\t1#', true],
    ['empty', '', false],
  ])('%s', (_name, input, expected) => {
    // The special-character row holds ten passwords instead of one, so single inputs are wrapped
    // to share the loop. The JSON text in the failure message tells which password failed and
    // makes a tab or line feed visible.
    const inputs = Array.isArray(input) ? input : [input];
    for (const p of inputs) {
      expect(isValidPassword(p), JSON.stringify(p)).toBe(expected);
      expect(validatePassword(p)).toBe(expected ? null : 'Enter a valid password.');
    }
  });

  it('gives the same answer on repeated calls (no regex state carried over)', () => {
    // With a g flag the pattern would remember where the last match ended, and these three calls
    // would give true, false, true.
    expect([1, 2, 3].map(() => isValidPassword('Abcdefgh1#'))).toEqual([true, true, true]);
  });
});

// The order of the two checks matters: a confirmation that differs from the new password and
// equals the current one must report the difference, not the reuse. With an undefined current
// password the reuse check is skipped.
describe('password confirmation', () => {
  it.each([
    ['equal and new', 'Abcdefgh1#', 'Abcdefgh1#', 'Old-pass-1A', null],
    ['differs only in letter case', 'abcdefgh1#', 'Abcdefgh1#', 'Old-pass-1A', 'Enter the same password.'],
    ['empty confirmation', '', 'Abcdefgh1#', 'Old-pass-1A', 'Enter the same password.'],
    [
      'equal to the current password',
      'Old-pass-1A',
      'Old-pass-1A',
      'Old-pass-1A',
      'You cannot use the same password.',
    ],
    [
      'differs from the new one and equals the current one',
      'Old-pass-1A',
      'Abcdefgh1#',
      'Old-pass-1A',
      'Enter the same password.',
    ],
    ['current differs only in case', 'old-pass-1A', 'old-pass-1A', 'Old-pass-1A', null],
    ['no current password to compare with', 'Abcdefgh1#', 'Abcdefgh1#', undefined, null],
  ])('%s', (_name, confirmation, newPassword, current, expected) => {
    expect(validatePasswordConfirmation(confirmation, newPassword, current)).toBe(expected);
  });
});
