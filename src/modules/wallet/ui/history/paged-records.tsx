import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { type ReactNode, type RefObject, useMemo } from 'react';
import { rowKeys } from '../../rules/paging';
import { ListBlocks } from './list-blocks';
import { CentredSpinner, MoreRowsSpinner } from './screen-parts';
import type { PagedList } from './use-paged-list';

/**
 * The scrolling body of a paged history: pull-to-refresh, the first-load spinner or the empty
 * state, the rows in blocks, and the spinner while more pages may come.
 */
export function PagedRecords<T extends { readonly id: string }>(props: {
  list: PagedList<T>;
  contentRef: RefObject<HTMLIonContentElement | null>;
  /** A row's height and the gap after it, for the space kept for a block not drawn yet. */
  rowHeight: number;
  renderRow: (record: T, key: string) => ReactNode;
  empty: ReactNode;
}) {
  const { list } = props;
  const { records, loading, hasMore } = list.state;
  const keys = useMemo(() => rowKeys(records.map((record) => record.id)), [records]);
  return (
    <IonContent
      ref={props.contentRef}
      className="records-content"
      scrollEvents
      onIonScroll={list.onScroll}
    >
      <IonRefresher slot="fixed" onIonRefresh={list.onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {records.length === 0 ? (
        loading ? (
          <CentredSpinner />
        ) : (
          props.empty
        )
      ) : (
        <div className="records-list">
          <ListBlocks
            className="records-block"
            items={records}
            keys={keys}
            rowHeight={props.rowHeight}
            renderRow={props.renderRow}
          />
          {hasMore ? <MoreRowsSpinner /> : null}
        </div>
      )}
    </IonContent>
  );
}
