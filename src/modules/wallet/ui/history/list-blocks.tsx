import { memo, type ReactElement, type ReactNode, useEffect, useMemo, useState } from 'react';
import { blockPlaceholder, blockRowsFor, grownRowCount, listBlocks } from '../../rules/blocks';

interface BlockProps<T> {
  readonly as: 'div' | 'tbody';
  readonly className: string;
  readonly items: readonly T[];
  readonly keys: readonly string[];
  readonly start: number;
  readonly end: number;
  readonly rowHeight: number;
  readonly renderRow: (item: T, key: string) => ReactNode;
}

function BlockOfRows<T>(props: BlockProps<T>) {
  const { items, keys, start, end, renderRow } = props;
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const item = items[index];
    const key = keys[index];
    if (item !== undefined && key !== undefined) rows.push(renderRow(item, key));
  }
  const Element = props.as;
  return (
    <Element
      className={props.className}
      style={{ containIntrinsicSize: blockPlaceholder(end - start, props.rowHeight) }}
    >
      {rows}
    </Element>
  );
}

/** A block is drawn again only when one of its own rows changed, not when rows were appended. */
function sameRows<T>(before: BlockProps<T>, after: BlockProps<T>): boolean {
  if (
    before.start !== after.start ||
    before.end !== after.end ||
    before.as !== after.as ||
    before.className !== after.className ||
    before.rowHeight !== after.rowHeight ||
    before.renderRow !== after.renderRow
  ) {
    return false;
  }
  for (let index = before.start; index < before.end; index++) {
    if (before.items[index] !== after.items[index] || before.keys[index] !== after.keys[index]) {
      return false;
    }
  }
  return true;
}

const Block = memo(BlockOfRows, sameRows) as <T>(props: BlockProps<T>) => ReactElement;

/**
 * The rows of a long list in blocks of a few screens' height (`blockRowsFor`); each block skips
 * layout and paint while off screen (the class gives it `content-visibility: auto`).
 * `renderRow` must be stable (a `useCallback`), or every block is drawn again on every render.
 */
export function ListBlocks<T>(props: {
  items: readonly T[];
  keys: readonly string[];
  /** Rows drawn so far (see `useGrowingRows`); all of them when left out. */
  drawn?: number;
  /** A row's height including its gap, for the space kept for a block not drawn yet. */
  rowHeight: number;
  as?: 'div' | 'tbody';
  className: string;
  renderRow: (item: T, key: string) => ReactNode;
}) {
  const { items, keys } = props;
  const count = Math.min(props.drawn ?? items.length, items.length, keys.length);
  const size = blockRowsFor(props.rowHeight);
  const blocks = useMemo(() => listBlocks(keys.slice(0, count), size), [keys, count, size]);
  return blocks.map((block) => (
    <Block
      key={block.key}
      as={props.as ?? 'div'}
      className={props.className}
      items={items}
      keys={keys}
      start={block.start}
      end={block.end}
      rowHeight={props.rowHeight}
      renderRow={props.renderRow}
    />
  ));
}

/**
 * Runs `run` once the next frame has been drawn (a task queued from a frame callback runs after
 * that frame's paint), so more rows never delay the frame that shows the first ones.
 */
const afterNextPaint: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const frame = requestAnimationFrame(() => {
          timer = setTimeout(run, 0);
        });
        return () => {
          cancelAnimationFrame(frame);
          if (timer !== undefined) clearTimeout(timer);
        };
      }
    : (run) => {
        const id = setTimeout(run, 16);
        return () => clearTimeout(id);
      };

/**
 * How many rows of `list` (rows of `rowHeight`, as given to `ListBlocks`) to draw: the first
 * block at once, then `blocksPerFrame` more blocks after each drawn frame, so a thousand rows
 * never land in one long commit. A new list starts over.
 */
export function useGrowingRows(
  list: readonly unknown[],
  rowHeight: number,
  blocksPerFrame = 2,
): number {
  const total = list.length;
  const size = blockRowsFor(rowHeight);
  const [state, setState] = useState(() => ({ list, drawn: Math.min(total, size) }));
  let drawn = state.drawn;
  if (state.list !== list) {
    drawn = Math.min(total, size);
    setState({ list, drawn });
  }
  useEffect(() => {
    if (drawn >= total) return;
    return afterNextPaint(() =>
      setState((current) =>
        current.list === list
          ? { list, drawn: grownRowCount(current.drawn, total, size, blocksPerFrame) }
          : current,
      ),
    );
  }, [list, drawn, total, size, blocksPerFrame]);
  return Math.min(drawn, total);
}
