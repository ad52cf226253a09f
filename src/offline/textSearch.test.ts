/*
 * Pins how a page request becomes a slice of a list, including offsets that are no usable index:
 * NaN and -3 start at 0, while 1.7 is floored to 1 and gives items 1 and 2.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, type Page } from './textSearch.ts';

describe('pageOf', () => {
  const items = [0, 1, 2, 3, 4];

  it.each<[string, Page | undefined, number[]]>([
    ['no page', undefined, [0, 1, 2, 3, 4]],
    ['an offset only', { offset: 3 }, [3, 4]],
    ['a page that passes the end', { offset: 4, limit: 20 }, [4]],
    ['an offset past the end', { offset: 9, limit: 2 }, []],
    ['an offset that is not a number', { offset: Number.NaN, limit: 2 }, [0, 1]],
    ['a negative offset', { offset: -3, limit: 2 }, [0, 1]],
    ['a fractional offset', { offset: 1.7, limit: 2 }, [1, 2]],
    ['a zero limit', { offset: 0, limit: 0 }, []],
  ])('takes %s', (_label, page, expected) => {
    expect(pageOf(items, page)).toEqual(expected);
  });
});
