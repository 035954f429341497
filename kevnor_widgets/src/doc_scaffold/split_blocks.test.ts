/*
 * Checks how splitBlockRows places blocks, with each table row giving a list, option overrides and
 * the expected grid. The layout helper runs the splitter and turns each cell into a short string,
 * so a whole grid can be compared at once. Block indexes in the strings refer to the input list,
 * not to a position in the row.
 */
import { describe, expect, it } from 'vitest';
import { splitBlockRows, type BlockShape, type SplitOptions } from './split_blocks';

const title: BlockShape = { fullRow: true };
const one: BlockShape = { columnSpan: 1 };
/**
 * A declared span of 2 removes the margin even when the block is squeezed. In [one, two, one] the
 * second block finds 2 - 1 = 1 column left, so it gets flex 1 and still margin 0: "1/1/0".
 */
const two: BlockShape = { columnSpan: 2 };
/**
 * Without columnSpan the block takes one column and keeps the gap as its margin; its ignoreMargins
 * would not be read.
 */
const view: BlockShape = {};

/** Rows written compactly: a block as "index/flex/margin", a filler as "_". */
function layout(list: BlockShape[], options: Partial<SplitOptions> = {}): string[][] {
  // The options are spread last, so a case overrides just what it names, and a null blockGap
  // replaces the 20.
  const rows = splitBlockRows(list, { cols: 2, colCount: 2, blockGap: 20, ...options });
  // The test is against null because index 0 is a real block.
  return rows.map((row) => row.map((c) => (c.index === null ? '_' : `${c.index}/${c.flex}/${c.margin}`)));
}

describe('the document grid', () => {
  // With firstIsTitle the row list starts empty, so the title has no row before it to fill.
  // Otherwise it starts with one empty row, which a leading full-row block completes as ['_',
  // '_']. With buttonsColSpan 1, each block that is not full-row first fills the current row, then
  // adds a row of fillers, which is why a lone block comes third.
  it.each<[string, BlockShape[], Partial<SplitOptions>, string[][]]>([
    ['an empty list gives no rows', [], {}, []],
    [
      'three one-column blocks in two columns',
      [one, one, one],
      {},
      [
        ['0/1/20', '1/1/20'],
        ['2/1/20', '_'],
      ],
    ],
    [
      'a block too wide for the room left is squeezed and loses its margin',
      [one, two, one],
      {},
      [
        ['0/1/20', '1/1/0'],
        ['2/1/20', '_'],
      ],
    ],
    ['a two-column block fills a row of its own width', [two, one], {}, [['0/2/0'], ['1/1/20', '_']]],
    [
      'a first title takes a full row without an empty row before it',
      [title, view, view],
      { firstIsTitle: true },
      [['0/1/0'], ['1/1/20', '2/1/20']],
    ],
    [
      'a title in the middle of a row completes it with fillers',
      [one, title, one],
      {},
      [['0/1/20', '_'], ['1/1/0'], ['2/1/20', '_']],
    ],
    [
      'a full-row block that is not a title keeps the empty first row',
      [title, one],
      {},
      [['_', '_'], ['0/1/0'], ['1/1/20', '_']],
    ],
    [
      'buttons span 1 closes every row with an empty row, after a first title',
      [title, one, one],
      { firstIsTitle: true, buttonsColSpan: 1 },
      [['0/1/0'], ['_', '_'], ['_', '_'], ['1/1/20', '_'], ['_', '_'], ['2/1/20', '_']],
    ],
    [
      'buttons span 1 without a title starts with the two filler rows',
      [one],
      { buttonsColSpan: 1 },
      [
        ['_', '_'],
        ['_', '_'],
        ['0/1/20', '_'],
      ],
    ],
    [
      'a two-column block gets no margin in four columns',
      [two, one],
      { cols: 4, colCount: 4 },
      [['0/2/0', '1/1/20', '_']],
    ],
    ['one column gives no margins', [one, one], { cols: 1, colCount: 1 }, [['0/1/0'], ['1/1/0']]],
    [
      'one column with margins asked for keeps them',
      [one],
      { cols: 1, colCount: 1, withMargin: true },
      [['0/1/20']],
    ],
    [
      'a row is filled to the content grid when it is wider',
      [one],
      { cols: 1, colCount: 3, withMargin: true },
      [['0/1/20', '_', '_']],
    ],
    [
      'ignoreMargins drops the margin',
      [{ columnSpan: 1, ignoreMargins: true }, one],
      {},
      [['0/1/0', '1/1/20']],
    ],
    ['no block gap gives no margins', [one, one], { blockGap: null }, [['0/1/0', '1/1/0']]],
  ])('%s', (_name, list, options, rows) => {
    // toEqual compares deeply, so row order, cell order and the number of fillers all count.
    expect(layout(list, options)).toEqual(rows);
  });
});
