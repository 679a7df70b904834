/*
 * Shows a market's results as a table that grows by a page as the player scrolls. `usePagedList`
 * owns the records and the paging state; the screen turns those into a spinner, an empty view or
 * the table, and hands the scroll and pull handlers to the scroller around it. Rows are drawn
 * through `WindowedRows`, so a row's position travels with it to keep shading and accessibility
 * numbers right even when neighbours are not in the DOM. A failed load is logged and reported in a
 * snack bar.
 */
import { memo, type ReactNode, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { rowKeys } from '../../../components/paged-list/paging';
import { RecordsScroller } from '../../../components/paged-list/records-scroller';
import {
  CentredSpinner,
  EmptyState,
  InboxSymbol,
  MoreRowsSpinner,
  RecordsPage,
} from '../../../components/paged-list/screen-parts';
import { usePagedList } from '../../../components/paged-list/use-paged-list';
import { type WindowedRow, WindowedRows } from '../../../components/paged-list/windowed-rows';
import type { MarketModel } from '../../../core/models/market';
import type { ResultModel } from '../../../core/models/result';
import { useNavigation, usePage } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { showSnackBar } from '../../../core/utils/notify';
import { requestFailureText } from '../../../core/utils/request-failure';
import { MarketController } from '../../market';
import { formatChartDate, isShadedRow, parseJodi, parseOpen } from '../rules/chart';
import './charts.css';

const ERROR_RED = 'var(--x-red-600)';
/** A row's usual height, before it has been measured. */
const ROW_HEIGHT = 44;

/**
 * Memoised on three separate props. `renderRow` unpacks the row object for this reason: a fresh
 * wrapper object would defeat the comparison even with the same index and measure function.
 */
const ResultRow = memo(function ResultRow(props: {
  result: ResultModel;
  /**
   * Position in the full record list, from 0, not among the drawn rows. With 24 results the last
   * index is 23, which gives `aria-rowindex` 25 after the head.
   */
  index: number;
  measure: WindowedRow['measure'];
}) {
  const { result, index } = props;
  return (
    <tr
      className={isShadedRow(index) ? 'chart-row chart-row--shaded' : 'chart-row'}
      data-index={index}
      ref={props.measure}
      // The head is row 1.
      aria-rowindex={index + 2}
    >
      <td className="chart-cell chart-date">{formatChartDate(result.createdAt)}</td>
      <td className="chart-cell">{parseOpen(result.open)}</td>
      <td className="chart-cell chart-jodi">{parseJodi(result.open, result.close)}</td>
      <td className="chart-cell">{parseOpen(result.close)}</td>
    </tr>
  );
});

/**
 * Kept outside the component so that it is the same function on every render.
 */
const renderRow = (result: ResultModel, key: string, row: WindowedRow) => (
  <ResultRow key={key} result={result} index={row.index} measure={row.measure} />
);

/**
 * One market's published results, newest first as the service sends them, ten a page while the
 * player scrolls. A pull asks for the first page again; the rows stay until it arrives.
 */
export function ChartDetailScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The cast checks nothing at run time: whoever opens this screen must pass a market, since its
  // id and title are read straight away.
  const market = usePage().argument as MarketModel;
  const [controller] = useState(() => new MarketController());
  const list = usePagedList<ResultModel>({
    fetchPage: (page) => controller.results(market.id, page),
    onFailure: (error) => {
      devLog(`chart results not loaded: ${String(error)}`);
      showSnackBar(
        `${t('chart_detail.error_loading_results')}${requestFailureText(error)}`,
        ERROR_RED,
      );
    },
  });
  // `hasMore` decides both the spinner under the table and whether a total can be announced.
  const { records, loading, hasMore } = list.state;
  // Recomputed when the records array changes, not on each render. The keys must stay in the same
  // order as the records, because the two lists are passed side by side.
  const keys = useMemo(() => rowKeys(records.map((result) => result.id)), [records]);
  const rows = records.length;

  let body: ReactNode;
  // Loading matters here only while there are no rows. Once some exist, the table stays up during
  // a refresh and after a failed one.
  if (rows === 0) {
    body = loading ? (
      <CentredSpinner />
    ) : (
      <EmptyState icon={<InboxSymbol />} title={t('chart_detail.no_results_found')} />
    );
  } else {
    // While more pages may follow, the row count and set size are -1, which ARIA defines as
    // unknown. At the end the count includes the head: 24 results give 25.
    body = (
      <div className="chart-table-card">
        <table className="chart-table" aria-rowcount={hasMore ? -1 : rows + 1}>
          <thead>
            <tr className="chart-row chart-head" aria-rowindex={1}>
              <th scope="col" className="chart-cell chart-date">
                {t('chart_detail.date')}
              </th>
              <th scope="col" className="chart-cell">
                {t('chart_detail.open')}
              </th>
              <th scope="col" className="chart-cell">
                {t('chart_detail.jodi')}
              </th>
              <th scope="col" className="chart-cell">
                {t('chart_detail.close')}
              </th>
            </tr>
          </thead>
          <WindowedRows
            as="tbody"
            className="chart-rows"
            busy={loading}
            setSize={hasMore ? -1 : rows}
            items={records}
            keys={keys}
            estimate={ROW_HEIGHT}
            renderRow={renderRow}
          />
        </table>
        {hasMore ? <MoreRowsSpinner /> : null}
      </div>
    );
  }

  // The scroller wraps all three bodies, so a pull to refresh is also offered on the empty view.
  return (
    <RecordsPage>
      <XAppBar title={market.title} onBack={() => navigation.pop()} />
      <RecordsScroller
        scrollRef={list.scrollRef}
        onScroll={list.onScroll}
        onRefresh={list.onRefresh}
      >
        {body}
      </RecordsScroller>
    </RecordsPage>
  );
}

export default ChartDetailScreen;
