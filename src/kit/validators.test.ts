import { describe, expect, it } from 'vitest';
import { idCardCheckChar, isIdCard, isMobile } from './validators';

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['14512345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19212345678', true],
    ['19912345678', true],
    [13800138000, true],
    ['14012345678', false], // data-only prefix
    ['15412345678', false], // unassigned
    ['16012345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['12345678901', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok);
  });
});

describe('isIdCard', () => {
  const today = new Date(2024, 5, 1);
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true], // lower-case check character as typed
    ['440306199003071232', true],
    ['320108200002294565', true], // 29 February of a leap year
    ['810000198506151234', true], // Hong Kong resident
    ['110105194912310038', true],
    ['110105194912310039', false], // wrong check digit
    ['110105194912310020', false], // X expected
    ['990105194912310031', false], // no such province
    ['010105194912310034', false],
    ['110105199013010018', false], // month 13
    ['110105190002290017', false], // 1900 was not a leap year
    ['110105202407020010', false], // born after "today"
    ['110105189912310015', false], // before 1900
    ['11010519491231002', false], // 17 characters
    ['110105194912310038 ', false],
    ['110105491231003', false], // old 15-digit form is not accepted
    [110105194912310038, false],
    ['', false],
  ])('%j -> %s', (value, ok) => {
    expect(isIdCard(value, today)).toBe(ok);
  });

  it('computes the check character by MOD 11-2', () => {
    expect(idCardCheckChar('11010519491231002')).toBe('X');
    expect(idCardCheckChar('44030619900307123')).toBe('2');
  });
});
