import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useParentScrollController, type ScrollController } from './custom_scroll';

export type RowBuilder = (index: number) => ReactNode;

/** What row i of a paged grouped list is. */
export type RowKind =
  | { kind: 'item'; index: number }
  | { kind: 'separator'; index: number }
  | { kind: 'header'; index: number }
  | { kind: 'loader' };

/** The rows of a list: items, with a separator or a group header before each but the first. */
export class SeparatedRows {
  readonly rowCount: number;
  private readonly keys: readonly (string | null | undefined)[] | null;

  constructor(
    readonly count: number,
    options: { headerHash?: ((index: number) => string | null | undefined) | null; loader?: boolean } = {},
  ) {
    // Group keys are computed once, in item order.
    this.keys = options.headerHash ? Array.from({ length: count }, (_, i) => options.headerHash!(i)) : null;
    this.loader = options.loader ?? false;
    const items = 2 * count - 1 > 0 ? 2 * count - 1 : 0;
    this.rowCount = items + (this.keys !== null ? 1 : 0) + (this.loader ? 1 : 0);
  }

  readonly loader: boolean;

  get withHeaders(): boolean {
    return this.keys !== null;
  }

  row(i: number): RowKind {
    const last = i === this.rowCount - 1;
    if (this.loader && last) return { kind: 'loader' };
    const k = Math.floor(i / 2);
    if (this.keys !== null) {
      if (i % 2 === 1) return { kind: 'item', index: k };
      const previous = k > 0 ? (this.keys[k - 1] ?? null) : null;
      const current = last || this.count < 1 ? null : (this.keys[k] ?? null);
      return previous === current ? { kind: 'separator', index: k } : { kind: 'header', index: k };
    }
    return i % 2 === 0 ? { kind: 'item', index: k } : { kind: 'separator', index: k };
  }
}

export interface SeparatedGroupOptions {
  /** Every page is loaded: no loader row and no more `moreLoad` calls. */
  allUploaded?: boolean;
  /** How far past the screen rows are kept built, in pixels; at most a screenful is honoured. */
  cacheExtent?: number | null;
  controller?: ScrollController | null;
  headerBuilder?: RowBuilder | null;
  headerHash?: ((index: number) => string | null | undefined) | null;
  loaderBuilder?: (() => ReactNode) | null;
  moreLoad?: (() => unknown) | null;
  /** How many items before the end the next page is asked for. */
  offsetLoaded?: number;
  scrollDirection?: 'vertical' | 'horizontal';
}

const ESTIMATES: Record<RowKind['kind'], number> = { item: 64, separator: 1, header: 36, loader: 56 };

/**
 * A list of items with separators, optional group headers, a loader row and paging, built lazily
 * over the document's scroll: only the rows near the screen are mounted. The next page is asked
 * for once per call, when a row within `offsetLoaded` items of the end is built.
 */
export function separatedGroup(
  itemBuilder: RowBuilder,
  count: number,
  separatorBuilder: RowBuilder,
  options: SeparatedGroupOptions = {},
): ReactNode {
  const headers = options.headerBuilder && options.headerHash ? options.headerHash : null;
  const loader = !!options.loaderBuilder && options.allUploaded !== true;
  const rows = new SeparatedRows(count, { headerHash: headers, loader });
  // One ask per list made by this call; a list made again by a new call may ask again.
  const pager = { asked: false };
  return (
    <SeparatedGroupList
      rows={rows}
      pager={pager}
      itemBuilder={itemBuilder}
      separatorBuilder={separatorBuilder}
      options={options}
    />
  );
}

interface ListProps {
  rows: SeparatedRows;
  pager: { asked: boolean };
  itemBuilder: RowBuilder;
  separatorBuilder: RowBuilder;
  options: SeparatedGroupOptions;
}

/** Whether the element scrolls its own content (a layout's scroll box rather than the document). */
function scrollsItself(element: HTMLElement | null): element is HTMLElement {
  if (element === null || typeof window === 'undefined') return false;
  if (element === document.scrollingElement || element === document.body) return false;
  const overflow = window.getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * Virtualises over the scroll box of the layout above (its `ParentScrollController`) when that box
 * scrolls by itself, else over the document. The box is attached when the layout mounts, so the
 * choice is made after the first layout pass.
 */
function SeparatedGroupList(props: ListProps): ReactNode {
  const parent = useParentScrollController();
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = parent?.element ?? null;
    setHost(scrollsItself(element) ? element : null);
  }, [parent]);
  return host === null ? <WindowList {...props} /> : <ElementList {...props} host={host} />;
}

function useListMargin(horizontal: boolean, host: HTMLElement | null) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const rect = list.getBoundingClientRect();
    if (host !== null) {
      const box = host.getBoundingClientRect();
      setMargin(horizontal ? rect.left - box.left + host.scrollLeft : rect.top - box.top + host.scrollTop);
    } else {
      setMargin(horizontal ? rect.left + window.scrollX : rect.top + window.scrollY);
    }
  }, [horizontal, host]);
  return { listRef, margin };
}

function overscanOf(options: SeparatedGroupOptions, horizontal: boolean): number {
  const screen = typeof window === 'undefined' ? 800 : horizontal ? window.innerWidth : window.innerHeight;
  const extent = Math.min(options.cacheExtent ?? 0, screen);
  return Math.max(3, Math.ceil(extent / ESTIMATES.item));
}

function WindowList(props: ListProps): ReactNode {
  const { rows, options } = props;
  const horizontal = options.scrollDirection === 'horizontal';
  const { listRef, margin } = useListMargin(horizontal, null);
  const controller = options.controller ?? null;
  useEffect(() => {
    if (controller === null) return undefined;
    const doc = document.scrollingElement as HTMLElement | null;
    controller.attach(doc);
    return () => controller.attach(null);
  }, [controller]);
  const virtualizer = useWindowVirtualizer({
    count: rows.rowCount,
    estimateSize: (i) => ESTIMATES[rows.row(i).kind],
    overscan: overscanOf(options, horizontal),
    scrollMargin: margin,
    horizontal,
  });
  return <ListRows {...props} listRef={listRef} virtualizer={virtualizer} horizontal={horizontal} />;
}

function ElementList(props: ListProps & { host: HTMLElement }): ReactNode {
  const { rows, options, host } = props;
  const horizontal = options.scrollDirection === 'horizontal';
  const { listRef, margin } = useListMargin(horizontal, host);
  const controller = options.controller ?? null;
  useEffect(() => {
    if (controller === null) return undefined;
    controller.attach(host);
    return () => controller.attach(null);
  }, [controller, host]);
  const virtualizer = useVirtualizer({
    count: rows.rowCount,
    getScrollElement: () => host,
    estimateSize: (i) => ESTIMATES[rows.row(i).kind],
    overscan: overscanOf(options, horizontal),
    scrollMargin: margin,
    horizontal,
  });
  return <ListRows {...props} listRef={listRef} virtualizer={virtualizer} horizontal={horizontal} />;
}

function ListRows({
  rows,
  pager,
  itemBuilder,
  separatorBuilder,
  options,
  listRef,
  virtualizer,
  horizontal,
}: ListProps & {
  listRef: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>;
  horizontal: boolean;
}): ReactNode {
  const virtualRows = virtualizer.getVirtualItems();

  const offsetLoaded = options.offsetLoaded ?? 0;
  const moreLoad = options.moreLoad ?? null;
  const lastBuilt = virtualRows.length > 0 ? virtualRows[virtualRows.length - 1]!.index : -1;
  useEffect(() => {
    if (moreLoad === null || options.allUploaded === true || pager.asked || lastBuilt < 0) return;
    if (Math.floor(lastBuilt / 2) >= rows.count - offsetLoaded) {
      pager.asked = true;
      void moreLoad();
    }
  }, [lastBuilt, moreLoad, options.allUploaded, pager, rows, offsetLoaded]);

  const build = (i: number): ReactNode => {
    const row = rows.row(i);
    switch (row.kind) {
      case 'loader':
        return options.loaderBuilder?.() ?? null;
      case 'header':
        return options.headerBuilder?.(row.index) ?? null;
      case 'item':
        return itemBuilder(row.index);
      case 'separator':
        return separatorBuilder(row.index);
    }
  };

  const total = virtualizer.getTotalSize();
  return (
    <div
      ref={listRef}
      className="qa-paged-list"
      role="list"
      aria-setsize={rows.rowCount}
      style={{
        position: 'relative',
        overflow: 'hidden',
        ...(horizontal ? { width: total, height: '100%' } : { height: total, width: '100%' }),
      }}
    >
      {virtualRows.map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className="qa-paged-row"
          role={v.index % 2 === 0 ? 'listitem' : undefined}
          aria-posinset={v.index % 2 === 0 ? v.index / 2 + 1 : undefined}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            ...(horizontal ? { height: '100%' } : { width: '100%' }),
            transform: horizontal
              ? `translateX(${v.start - virtualizer.options.scrollMargin}px)`
              : `translateY(${v.start - virtualizer.options.scrollMargin}px)`,
          }}
        >
          {build(v.index)}
        </div>
      ))}
    </div>
  );
}
