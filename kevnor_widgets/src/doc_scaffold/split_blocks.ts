/** What the grid needs to know of one block. */
export interface BlockShape {
  /** A block title or a signatures block: a full row of its own. */
  readonly fullRow?: boolean;
  /** Set for the column-spanning blocks only. */
  readonly columnSpan?: number | null;
  readonly ignoreMargins?: boolean | null;
}

/** One cell of a row: the block at `index` of the list, or a filler (index null). */
export interface GridCell {
  readonly index: number | null;
  readonly flex: number;
  /** The right margin; the only margin a cell gets. */
  readonly margin: number;
}

export type GridRow = GridCell[];

export interface SplitOptions {
  /** Columns of this grid. */
  readonly cols: number;
  /** Columns of the content grid: rows are never filled to fewer. */
  readonly colCount: number;
  /** The gap right of a cell (0 when unset). */
  readonly blockGap?: number | null;
  /** 1: every block closes the row before it with an empty row. */
  readonly buttonsColSpan?: number | null;
  readonly withMargin?: boolean;
  /** The first block is exactly a title: no empty first row. */
  readonly firstIsTitle?: boolean;
}

const filler: GridCell = { index: null, flex: 1, margin: 0 };

/** Fills the last row with fillers up to the wider of the grid and the content grid. */
export function fillRowEmptyBlocks(count: number, rows: GridRow[], cols: number, colCount: number): void {
  if (rows.length === 0) return;
  const last = rows[rows.length - 1]!;
  for (let i = count; i < Math.max(cols, colCount); i++) last.push(filler);
}

/**
 * Lays blocks into rows of `cols` columns. A too-wide block is squeezed to one column instead of
 * moving to the next row; the last row is always filled with fillers to the full width.
 */
export function splitBlockRows(
  list: readonly BlockShape[] | null | undefined,
  options: SplitOptions,
): GridRow[] {
  if (!list || list.length === 0) return [];
  const { cols, colCount } = options;
  const rows: GridRow[] = options.firstIsTitle === true ? [] : [[]];
  const newRow = () => rows.push([]);
  const current = () => rows[rows.length - 1]!;
  let count = 0;
  list.forEach((block, index) => {
    if (block.fullRow === true) {
      fillRowEmptyBlocks(count, rows, cols, colCount);
      newRow();
      current().push({ index, flex: 1, margin: 0 });
      newRow();
      count = 0;
      return;
    }
    if (options.buttonsColSpan === 1) {
      fillRowEmptyBlocks(count, rows, cols, colCount);
      newRow();
      fillRowEmptyBlocks(0, rows, cols, colCount);
      newRow();
      count = 0;
    }
    if (count === cols) {
      newRow();
      count = 0;
    }
    let margin = cols !== 1 || options.withMargin === true ? (options.blockGap ?? 0) : 0;
    let span = 1;
    if (block.columnSpan !== undefined) {
      span = block.columnSpan ?? 1;
      if (span > cols - count) span = 1;
      if (block.ignoreMargins === true || block.columnSpan === 2) margin = 0;
    }
    current().push({ index, flex: span, margin });
    count += span;
  });
  fillRowEmptyBlocks(count, rows, cols, colCount);
  return rows;
}
