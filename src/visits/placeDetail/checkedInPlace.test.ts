import { describe, expect, it } from 'vitest';
import { samePlace, wholeId } from './checkedInPlace';

describe('place ids', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    [12.5, null],
    ['12a', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
  ])('%j reads as %j', (value, id) => {
    expect(wholeId(value)).toBe(id);
  });

  it.each([
    [12, '12', true],
    ['7', 7, true],
    [12, 13, false],
    [null, null, false],
    ['x', 'x', false],
  ])('%j and %j name the same place: %j', (a, b, same) => {
    expect(samePlace(a, b)).toBe(same);
  });
});
