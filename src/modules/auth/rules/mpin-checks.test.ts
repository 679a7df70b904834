/*
 * Checks which problem key each MPIN form reports first, and how many attempts remain after
 * misses.
 */
import { describe, expect, it } from 'vitest';
import { attemptsLeft, setMPinProblem, updateMPinProblem, verifyMPinProblem } from './mpin-checks';

describe('MPIN entry checks', () => {
  it.each([
    ['', '', 'set_mpin.6'],
    ['123', '1234', 'set_mpin.6'],
    ['1234', '12', 'set_mpin.7'],
    ['1234', '4321', 'set_mpin.8'],
    ['1234', '1234', null],
  ])('set %j / %j gives %j', (pin, confirm, expected) => {
    expect(setMPinProblem(pin, confirm)).toBe(expected);
  });

  // The order of checks decides the key: '12' three times is too short in every field, but only
  // the first field's key is returned. Matching entries are compared with the current MPIN last.
  it.each([
    ['12', '12', '12', 'update_mpin.6'],
    ['1111', '222', '2222', 'update_mpin.7'],
    ['1111', '2222', '222', 'update_mpin.8'],
    ['1111', '2222', '3333', 'update_mpin.9'],
    ['1111', '1111', '1111', 'update_mpin.10'],
    ['1111', '2222', '2222', null],
  ])('update %j -> %j / %j gives %j', (current, next, again, expected) => {
    expect(updateMPinProblem(current, next, again)).toBe(expected);
  });

  it('verify wants four characters', () => {
    expect(verifyMPinProblem('123')).toBe('verify_mpin.5');
    expect(verifyMPinProblem('1234')).toBeNull();
  });

  it('counts the attempts left down to 0', () => {
    // Four misses would give 3 - 4 = -1, which is clamped to 0.
    expect([0, 1, 2, 3, 4].map(attemptsLeft)).toEqual([3, 2, 1, 0, 0]);
  });
});
