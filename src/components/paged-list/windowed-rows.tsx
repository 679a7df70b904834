import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useRecordsScroller } from './records-scroller';

/**
 * Runs `run` once the next frame has been drawn (a task queued from a frame callback runs after
 * that frame's paint); returns its cancel.
 */
function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Rows drawn beyond each edge of the screen cover about this many pixels. */
const OVERSCAN_PX = 220;

/** What a row's own root element must carry so that its real height is measured. */
export interface WindowedRow {
  readonly index: number;
  readonly measure: (element: Element | null) => void;
  /** How many rows the list holds, or -1 while more may come (for `aria-setsize`). */
  readonly setSize: number;
}

/**
 * What a card's root element carries: its place, for the list and for assistive technology.
 * Cards take the `WindowedRow` members as props of their own (plain values, so a memoised card
 * keeps equal props while it stays in the window).
 */
export function cardAttributes(row: WindowedRow) {
  return {
    'data-index': row.index,
    ref: row.measure,
    'aria-posinset': row.index + 1,
    'aria-setsize': row.setSize,
  };
}

/**
 * A row's height from its resize observation, never by reading layout while React commits: a
 * read there forces the whole new screen to be laid out early, and again after the commit. A
 * row just drawn keeps its estimate until the observer reports it, in the same frame; the rows
 * are in normal flow, so an estimate only moves the spaces around them. A row of a hidden page
 * measures zero and keeps the height it had.
 */
function measureShownRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = entry ? measureElement(element, entry, instance) : 0;
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/** Where the rows start inside the scrolled content, read from layout while it is shown. */
function rowsOffset(rows: HTMLElement, scroller: HTMLElement): number | null {
  if (scroller.clientHeight === 0) return null;
  let offset = 0;
  for (let node: Element | null = rows; node instanceof HTMLElement && node !== scroller; ) {
    offset += node.offsetTop;
    node = node.offsetParent;
  }
  return offset;
}

/**
 * The rows of a long list that are on screen or close to it, in normal flow between two
 * spaces that stand for the others, inside a `RecordsScroller`; a kept-alive page therefore
 * holds a few dozen rows, not a thousand. `estimate` is a row's usual height; each drawn row is measured. `renderRow` gives
 * its root element `data-index={row.index}` and `ref={row.measure}`.
 */
export function WindowedRows<T>(props: {
  items: readonly T[];
  keys: readonly string[];
  estimate: number;
  /** The space between rows, the same as the container's CSS gap. */
  gap?: number;
  as?: 'div' | 'tbody';
  /** `feed` for a list of cards that grows as it is scrolled. */
  role?: 'feed';
  /** More rows are on their way (`aria-busy`). */
  busy?: boolean;
  /** The rows the list will hold: -1 while more may come; `items.length` when left out. */
  setSize?: number;
  className: string;
  renderRow: (item: T, key: string, row: WindowedRow) => ReactNode;
}) {
  const { items, keys } = props;
  const scroller = useRecordsScroller();
  const count = Math.min(items.length, keys.length);
  const container = useRef<HTMLElement>(null);
  // Whatever stands above the rows in the scroller (a table head, the list's padding); read
  // again when the rows change, or once the page is shown if it was hidden when last asked.
  const [offset, setOffset] = useState(0);
  const offsetUnknown = useRef(true);
  const [shownAgain, noteShown] = useReducer((times: number) => times + 1, 0);
  // The first frame holds only the rows on screen; those just beyond it follow once it is drawn.
  const [firstFrameDrawn, noteFirstFrame] = useReducer(() => true, false);
  useEffect(() => afterNextPaint(noteFirstFrame), []);
  // The window before the scroller has been measured: its height when it is already in the
  // page (a spinner showed before the rows), else the screen's.
  const [firstRect] = useState(() => ({
    width: 0,
    height: scroller?.clientHeight || (typeof innerHeight === 'number' ? innerHeight : 800),
  }));
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => props.estimate,
    getItemKey: (index) => keys[index] ?? index,
    gap: props.gap ?? 0,
    overscan: firstFrameDrawn ? Math.max(1, Math.ceil(OVERSCAN_PX / props.estimate)) : 0,
    scrollMargin: offset,
    initialRect: firstRect,
    // A hidden page (a tab not selected, a page covered by another) reports a zero-size
    // scroller; taking that as the window would throw away the rows it will show again.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        if (rect.height === 0) return;
        report(rect);
        if (offsetUnknown.current) noteShown();
      }),
    measureElement: measureShownRow,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the rows change or the page is shown
  useLayoutEffect(() => {
    const rows = container.current;
    if (!rows || !scroller) return;
    const measured = rowsOffset(rows, scroller);
    offsetUnknown.current = measured === null;
    if (measured !== null) {
      setOffset((known) => (Math.abs(measured - known) >= 1 ? measured : known));
    }
  }, [scroller, items, shownAgain]);

  const shown = virtualizer.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const before = first ? first.start - offset : 0;
  const after = last ? virtualizer.getTotalSize() - (last.end - offset) : 0;
  const rows: ReactNode[] = [];
  for (const row of shown) {
    const item = items[row.index];
    const key = keys[row.index];
    if (item !== undefined && key !== undefined) {
      rows.push(
        props.renderRow(item, key, {
          index: row.index,
          measure: virtualizer.measureElement,
          setSize: props.setSize ?? count,
        }),
      );
    }
  }
  const Element = props.as ?? 'div';
  return (
    <Element
      ref={container as RefObject<HTMLTableSectionElement & HTMLDivElement>}
      className={props.className}
      role={props.role}
      aria-busy={props.busy}
      style={{ paddingTop: before, paddingBottom: Math.max(0, after) }}
    >
      {rows}
    </Element>
  );
}
