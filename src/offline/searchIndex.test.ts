/*
 * Holds the in-memory index to the answers of a plain read-everything-and-filter search. One small
 * table feeds both paths: `indexOf` builds an index from it, `readAllAndFilter` selects and pages
 * directly, and totals and page keys must agree for each keyword and page pair. A second group
 * merges changes into a three-key index and looks at both the new index and the old one.
 */
import { describe, expect, it } from 'vitest';
import { entryText, indexCanAnswer, SearchIndex, type IndexChanges } from './searchIndex.ts';
import { pageBounds, pageOf, selectContaining, type Page, type SearchTexts } from './textSearch.ts';

interface Row {
  id: number;
  texts: SearchTexts;
}

/**
 * Ids must ascend, as `fromSorted` demands; the gaps between them keep a key from passing for a
 * position.
 */
const rows: Row[] = [
  { id: 2, texts: ['Toko MAJU', null] },
  { id: 3, texts: ["O'Brien", 'toko'] },
  { id: 5, texts: ['Diskon 50%', undefined] },
  { id: 8, texts: ['ab', 'cd'] },
  { id: 9, texts: ['ΟΔΟΣ', 'Kode a_b'] },
  { id: 13, texts: ['', 'İzmir'] },
  { id: 21, texts: ['toko lagi', 'TOKO'] },
];
const indexOf = (list: readonly Row[]) =>
  SearchIndex.fromSorted(
    list.map((row) => row.id),
    list.map((row) => entryText(row.texts)),
  );

/** What a search answers today: every record read, filtered, then paged. */
function readAllAndFilter(list: readonly Row[], keyword: string, page: Page | undefined) {
  const matches = selectContaining(list, keyword, (row) => row.texts);
  return { total: matches.length, keys: pageOf(matches, page).map((row) => row.id) };
}

describe('SearchIndex.select', () => {
  // 'bc' must find nothing: row 8 holds 'ab' and 'cd', and the separator keeps them from running
  // together.
  const keywords = ['', 'toko', 'TOKO', "o'b", '50%', '%', '_', 'a_b', 'bc', 'ος', 'i', 'zzz'];
  const pages: (Page | undefined)[] = [
    undefined,
    { offset: 0, limit: 2 },
    { offset: 1, limit: 2 },
    { offset: 2 },
    { offset: 7, limit: 20 },
    { offset: Number.NaN, limit: 1 },
    { offset: -1, limit: 3 },
    { offset: 0.5, limit: 0 },
  ];
  const cases = keywords.flatMap((keyword) => pages.map((page) => [keyword, page] as const));

  it.each(cases)('answers %j on %j as reading all and filtering does', (keyword, page) => {
    const { offset, limit } = pageBounds(page);
    // `select` takes a keyword already lower-cased and bounds already whole, while the full read
    // does both conversions itself.
    const hits = indexOf(rows).select(keyword.toLowerCase(), offset, limit);

    expect({ total: hits.total, keys: hits.keys }).toEqual(readAllAndFilter(rows, keyword, page));
  });

  it('tells how many records lie between the first and the last key of a page', () => {
    const index = indexOf(rows);

    // Ids 2, 3 and 21 match at positions 0, 1 and 6, so the span is 6 - 0 + 1 = 7 for only three
    // keys.
    expect(index.select('toko', 0, 3).span).toBe(7);
    expect(index.select('', 1, 2).span).toBe(2);
    expect(index.select('zzz', 0, 20).span).toBe(0);
  });

  it('leaves a keyword holding the field separator to the full read', () => {
    expect(indexCanAnswer('b\u0000c')).toBe(false);
    expect(indexCanAnswer('b c')).toBe(true);
  });
});

describe('SearchIndex.withChanges', () => {
  const change = (cleared: boolean, entries: [number, string | null][]): IndexChanges => ({
    cleared,
    entries: new Map(entries),
  });

  it.each<[string, IndexChanges, [number, string][]]>([
    [
      'adds keys before, between and after the stored ones',
      change(false, [
        [1, 'one'],
        [4, 'four'],
        [30, 'thirty'],
      ]),
      [
        [1, 'one'],
        [2, 'b'],
        [3, 'c'],
        [4, 'four'],
        [5, 'e'],
        [30, 'thirty'],
      ],
    ],
    [
      'replaces and deletes, ignoring keys not stored',
      change(false, [
        [3, 'renamed'],
        [5, null],
        [7, null],
      ]),
      [
        [2, 'b'],
        [3, 'renamed'],
      ],
    ],
    ['empties the table', change(true, []), []],
    ['empties it and stores new entries', change(true, [[9, 'fresh']]), [[9, 'fresh']]],
  ])('%s', (_label, changes, expected) => {
    const before = SearchIndex.fromSorted([2, 3, 5], ['b', 'c', 'e']);

    const after = before.withChanges(changes);

    expect(after.select('', 0, undefined).keys).toEqual(expected.map(([key]) => key));
    // Other entries may match too: 'e' also occurs in 'one', so the key only has to be among the
    // hits.
    for (const [key, text] of expected)
      expect(after.select(text, 0, undefined).keys).toContain(key);
    // The base index must keep its keys even after a clearing change, since a running search may
    // still hold it.
    expect(before.select('', 0, undefined).keys).toEqual([2, 3, 5]);
  });

  it('refuses keys that do not ascend', () => {
    expect(() => SearchIndex.fromSorted([1, 1], ['a', 'b'])).toThrow();
  });
});
