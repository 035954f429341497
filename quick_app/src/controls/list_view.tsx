import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Virtualizer,
  WindowVirtualizer,
  type CustomContainerComponentProps,
  type CustomItemComponentProps,
} from 'virtua';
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

/** What the list's box and rows read: the rows, the pager and the margin measure. */
interface ListContextValue {
  rows: SeparatedRows;
  /** The list's size for a screen reader: the rows held once all are in, else -1 (not known yet). */
  total: number;
  /** Whether a row built now would ask for the next page (its ask then waits for the measure). */
  asks: (row: number) => boolean;
  built: (row: number) => void;
  box: { current: HTMLElement | null };
}

const ListContext = createContext<ListContextValue | null>(null);

function setRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

function ListBox({ style, children, ref }: CustomContainerComponentProps): ReactNode {
  const list = useContext(ListContext)!;
  const attach = (element: HTMLDivElement | null) => {
    list.box.current = element;
    setRef(ref, element);
  };
  return (
    <div ref={attach} className="qa-paged-list" role="list" style={{ ...style, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * Runs `fn` once the next frame has been laid out, unless cancelled first. A new row is placed by
 * estimated sizes; the frame measures the rows, and a row the measure moves away is unmounted
 * (and cancels) before this runs.
 */
function afterMeasure(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    fn();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A mounted row; its mount is what asks for the next page near the end. The ask waits for the
 * rows' measure: a page that comes in before the rows above were measured would otherwise have
 * rows built by estimate, and ask for a page no one sees.
 */
function ListRow({ style, index, children, ref }: CustomItemComponentProps): ReactNode {
  const list = useContext(ListContext)!;
  // Only the rows near the end wait for a frame; the rest have nothing to ask.
  useEffect(() => (list.asks(index) ? afterMeasure(() => list.built(index)) : undefined), [list, index]);
  const row = list.rows.row(index);
  const item = row.kind === 'item';
  // The list holds only some of its items at a time: each tells its place among all.
  return (
    <div
      ref={ref}
      data-index={index}
      className="qa-paged-row"
      role={item ? 'listitem' : 'none'}
      aria-posinset={item ? row.index + 1 : undefined}
      aria-setsize={item ? list.total : undefined}
      style={style}
    >
      {children}
    </div>
  );
}

/**
 * Size of a row not yet measured: items (about 64 px) alternate with 1 px separators. Given, it also
 * spares the virtualiser guessing from the first rows, a median that the separators drag to 1 px.
 */
const ROW_ESTIMATE = 32;

/** Extra pixels built past the screen: the caller's `cacheExtent`, at most one screenful. */
function bufferOf(options: SeparatedGroupOptions, horizontal: boolean): number | undefined {
  if (options.cacheExtent == null) return undefined;
  const screen = typeof window === 'undefined' ? 800 : horizontal ? window.innerWidth : window.innerHeight;
  return Math.min(options.cacheExtent, screen);
}

function useController(controller: ScrollController | null, element: HTMLElement | null): void {
  useEffect(() => {
    if (controller === null) return undefined;
    controller.attach(element);
    return () => controller.attach(null);
  }, [controller, element]);
}

/**
 * Virtualises over the scroll box of the layout above (its `ParentScrollController`) when that box
 * scrolls by itself, else over the document. The box is attached when the layout mounts, so the
 * choice is made after the first layout pass.
 */
function SeparatedGroupList({ rows, pager, itemBuilder, separatorBuilder, options }: ListProps): ReactNode {
  const parent = useParentScrollController();
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = parent?.element ?? null;
    setHost(scrollsItself(element) ? element : null);
  }, [parent]);
  const box = useRef<HTMLElement | null>(null);
  const horizontal = options.scrollDirection === 'horizontal';
  useController(
    options.controller ?? null,
    host ?? (typeof document === 'undefined' ? null : (document.scrollingElement as HTMLElement | null)),
  );

  const offsetLoaded = options.offsetLoaded ?? 0;
  const moreLoad = options.moreLoad ?? null;
  const list: ListContextValue = {
    rows,
    total: moreLoad === null || options.allUploaded === true ? rows.count : -1,
    box,
    asks: (row) =>
      moreLoad !== null &&
      options.allUploaded !== true &&
      !pager.asked &&
      Math.floor(row / 2) >= rows.count - offsetLoaded,
    built: (row) => {
      if (!list.asks(row)) return;
      pager.asked = true;
      void moreLoad!();
    },
  };

  const build = (i: number): ReactElement => {
    const row = rows.row(i);
    switch (row.kind) {
      case 'loader':
        return <>{options.loaderBuilder?.()}</>;
      case 'header':
        return <>{options.headerBuilder?.(row.index)}</>;
      case 'item':
        return <>{itemBuilder(row.index)}</>;
      case 'separator':
        return <>{separatorBuilder(row.index)}</>;
    }
  };
  const common = {
    data: { length: rows.rowCount },
    children: (_: unknown, i: number) => build(i),
    bufferSize: bufferOf(options, horizontal),
    itemSize: ROW_ESTIMATE,
    horizontal,
    as: ListBox,
    item: ListRow,
  };
  return (
    <ListContext.Provider value={list}>
      {host === null ? (
        <WindowVirtualizer key={horizontal ? 'x' : 'y'} {...common} />
      ) : (
        <ElementList key={`${hostKey(host)}${horizontal ? 'x' : 'y'}`} host={host} box={box} {...common} />
      )}
    </ListContext.Provider>
  );
}

// The virtualiser takes its scroll box once, on mount: another box means another list.
const hostKeys = new WeakMap<HTMLElement, number>();
let lastHostKey = 0;
function hostKey(host: HTMLElement): number {
  if (!hostKeys.has(host)) hostKeys.set(host, ++lastHostKey);
  return hostKeys.get(host)!;
}

type VirtualizerCommon = Omit<Parameters<typeof Virtualizer>[0], 'scrollRef' | 'startMargin'>;

/** Over a scroll box: the list's offset inside the box is measured once the box is known. */
function ElementList({
  host,
  box,
  ...common
}: VirtualizerCommon & { host: HTMLElement; box: { current: HTMLElement | null } }): ReactNode {
  const horizontal = common.horizontal === true;
  const scrollRef = useRef(host);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = box.current;
    if (list === null) return;
    const rect = list.getBoundingClientRect();
    const frame = host.getBoundingClientRect();
    setMargin(horizontal ? rect.left - frame.left + host.scrollLeft : rect.top - frame.top + host.scrollTop);
  }, [horizontal, host, box]);
  return <Virtualizer {...common} scrollRef={scrollRef} startMargin={margin} />;
}
