/*
 * Checks how `SeparatedRows` maps a row number to an item, separator, header or loader. The table
 * cases turn each row into a word through `layout` and compare the whole sequence, and the last
 * test counts calls to the key callback.
 */
import { describe, expect, it } from 'vitest';
import { SeparatedRows } from './list_view';

const layout = (rows: SeparatedRows) =>
  Array.from({ length: rows.rowCount }, (_, i) => {
    const row = rows.row(i);
    // The loader is told apart first because that kind of row carries no index.
    return row.kind === 'loader' ? 'loader' : `${row.kind} ${row.index}`;
  });

describe('the rows of a paged grouped list', () => {
  const keys = (list: (string | null)[]) => (i: number) => list[i];

  // A header has the index of the item it precedes: with keys A A B, item 2 opens B and gets
  // 'header 2', while items 0 and 1 share a key and get 'separator 1'. A null first key equals the
  // null used for "no previous item", so row 0 is a separator.
  it.each([
    [
      'five items, no headers',
      new SeparatedRows(5),
      [
        'item 0',
        'separator 0',
        'item 1',
        'separator 1',
        'item 2',
        'separator 2',
        'item 3',
        'separator 3',
        'item 4',
      ],
    ],
    [
      'keys A A B with headers',
      new SeparatedRows(3, { headerHash: keys(['A', 'A', 'B']) }),
      ['header 0', 'item 0', 'separator 1', 'item 1', 'header 2', 'item 2'],
    ],
    [
      'first key missing',
      new SeparatedRows(2, { headerHash: keys([null, 'B']) }),
      ['separator 0', 'item 0', 'header 1', 'item 1'],
    ],
    ['no items and a loader', new SeparatedRows(0, { loader: true }), ['loader']],
    [
      'two items and a loader',
      new SeparatedRows(2, { loader: true }),
      ['item 0', 'separator 0', 'item 1', 'loader'],
    ],
    [
      'headers and a loader',
      new SeparatedRows(2, { headerHash: keys(['A', 'B']), loader: true }),
      ['header 0', 'item 0', 'header 1', 'item 1', 'loader'],
    ],
    ['one item', new SeparatedRows(1), ['item 0']],
  ])('%s', (_case, rows, expected) => {
    expect(layout(rows)).toEqual(expected);
  });

  it('computes the group keys once, in item order', () => {
    const asked: number[] = [];
    // The comma expression records the index, then returns the key.
    const rows = new SeparatedRows(3, { headerHash: (i) => (asked.push(i), 'A') });
    layout(rows);
    layout(rows);
    expect(asked).toEqual([0, 1, 2]);
  });
});
