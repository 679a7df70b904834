/**
 * Long lists are drawn in blocks of rows. The browser skips layout and paint of a block that is
 * off screen; one such block per many rows costs far less than one per row, which it has to
 * watch on every scroll. A block about three screens tall keeps the work of one coming into
 * view small: `blockRowsFor` picks the row count from the row height.
 */
export const BLOCK_HEIGHT_PX = 1300;

/** Rows per block for rows of `rowHeight` pixels: about `BLOCK_HEIGHT_PX`, at least five. */
export function blockRowsFor(rowHeight: number): number {
  return Math.max(5, Math.round(BLOCK_HEIGHT_PX / Math.max(1, rowHeight)));
}

export interface ListBlock {
  /** The key of the block's first row: appending rows never renames an earlier block. */
  readonly key: string;
  readonly start: number;
  readonly end: number;
}

/** Cuts rows (given by their keys) into blocks of `size`, the last one possibly shorter. */
export function listBlocks(keys: readonly string[], size: number): ListBlock[] {
  const blocks: ListBlock[] = [];
  const step = Math.max(1, size);
  for (let start = 0; start < keys.length; start += step) {
    blocks.push({
      key: keys[start] ?? String(start),
      start,
      end: Math.min(keys.length, start + step),
    });
  }
  return blocks;
}

/** The space kept for a block that has never been drawn; once drawn the browser keeps its size. */
export function blockPlaceholder(rows: number, rowHeight: number): string {
  return `auto ${Math.max(1, rows) * rowHeight}px`;
}

/**
 * Rows to draw in the next frame of a list drawn a few blocks of `size` rows at a time:
 * `blocks` more whole blocks, never past `total`.
 */
export function grownRowCount(drawn: number, total: number, size: number, blocks: number): number {
  const step = Math.max(1, size);
  const whole = Math.ceil(Math.max(0, drawn) / step) * step;
  return Math.min(total, whole + Math.max(1, blocks) * step);
}
