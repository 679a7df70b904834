import { type ReactNode, useMemo } from 'react';
import { rowKeys } from './paging';
import { RecordsScroller } from './records-scroller';
import { CentredSpinner, LoadFailedState, MoreRowsSpinner } from './screen-parts';
import type { PagedList } from './use-paged-list';
import { type WindowedRow, WindowedRows } from './windowed-rows';

/** The space between two cards, the same as `.records-list`'s gap. */
const CARD_GAP = 12;

/**
 * The scrolling body of a paged history: pull-to-refresh, the first-load spinner, the empty
 * state or the failed-load state with a retry, the rows near the screen, and the spinner while more pages may come.
 */
export function PagedRecords<T extends { readonly id: string }>(props: {
  list: PagedList<T>;
  /** A card's usual height, before it has been measured. */
  rowHeight: number;
  renderRow: (record: T, key: string, row: WindowedRow) => ReactNode;
  empty: ReactNode;
}) {
  const { list } = props;
  const { records, loading, hasMore, failed } = list.state;
  const keys = useMemo(() => rowKeys(records.map((record) => record.id)), [records]);
  return (
    <RecordsScroller scrollRef={list.scrollRef} onScroll={list.onScroll} onRefresh={list.onRefresh}>
      {records.length === 0 ? (
        loading ? (
          <CentredSpinner />
        ) : failed ? (
          // Not "nothing here": the list was never had.
          <LoadFailedState onRetry={() => void list.onRefresh()} />
        ) : (
          props.empty
        )
      ) : (
        <div className="records-list">
          <WindowedRows
            className="records-rows"
            role="feed"
            busy={loading}
            setSize={hasMore ? -1 : records.length}
            items={records}
            keys={keys}
            estimate={props.rowHeight}
            gap={CARD_GAP}
            renderRow={props.renderRow}
          />
          {hasMore ? <MoreRowsSpinner /> : null}
        </div>
      )}
    </RecordsScroller>
  );
}
