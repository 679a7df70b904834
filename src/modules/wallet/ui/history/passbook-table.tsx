import { memo, useMemo } from 'react';
import { type WindowedRow, WindowedRows } from '../../../../components/paged-list/windowed-rows';
import type { PassbookLine } from '../../rules/passbook';
import './history.css';

export interface PassbookHeadings {
  readonly date: string;
  readonly particular: string;
  readonly previous: string;
  readonly transaction: string;
  readonly current: string;
}

const PassbookRow = memo(function PassbookRow(props: {
  line: PassbookLine;
  index: number;
  measure: WindowedRow['measure'];
}) {
  const { line } = props;
  return (
    <tr
      className="passbook-row"
      data-index={props.index}
      ref={props.measure}
      // The head is row 1.
      aria-rowindex={props.index + 2}
    >
      <td className="passbook-cell passbook-date">{line.date}</td>
      <td className="passbook-cell passbook-particular">{line.particular}</td>
      <td className="passbook-cell passbook-amount">{line.previous}</td>
      <td className={`passbook-cell passbook-amount passbook-amount--${line.tone}`}>
        {line.transaction}
      </td>
      <td className="passbook-cell passbook-amount">{line.current}</td>
    </tr>
  );
});

/** A row's usual height (two lines of date), before it has been measured. */
const ROW_HEIGHT = 52;

const renderRow = (line: PassbookLine, key: string, row: WindowedRow) => (
  <PassbookRow key={key} line={line} index={row.index} measure={row.measure} />
);

/**
 * The ledger, inside a `RecordsScroller`: an amber header row and the lines near the screen; the
 * five columns share the width of the phone. Table parts are laid out as blocks and rows as grids, so that the rows not drawn
 * can be stood for by the body's padding.
 */
export const PassbookTable = memo(function PassbookTable(props: {
  headings: PassbookHeadings;
  lines: readonly PassbookLine[];
}) {
  const { headings, lines } = props;
  const keys = useMemo(() => lines.map((line) => line.key), [lines]);
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a table wider than the phone must be a Tab stop to be scrolled with the keyboard
    <div className="passbook-scroll" tabIndex={0}>
      <table className="passbook-table" aria-rowcount={lines.length + 1}>
        <thead>
          <tr className="passbook-row passbook-head" aria-rowindex={1}>
            <th scope="col" className="passbook-cell passbook-date">
              {headings.date}
            </th>
            <th scope="col" className="passbook-cell">
              {headings.particular}
            </th>
            <th scope="col" className="passbook-cell passbook-amount">
              {headings.previous}
            </th>
            <th scope="col" className="passbook-cell passbook-amount">
              {headings.transaction}
            </th>
            <th scope="col" className="passbook-cell passbook-amount">
              {headings.current}
            </th>
          </tr>
        </thead>
        <WindowedRows
          as="tbody"
          className="passbook-body"
          items={lines}
          keys={keys}
          estimate={ROW_HEIGHT}
          renderRow={renderRow}
        />
      </table>
    </div>
  );
});
