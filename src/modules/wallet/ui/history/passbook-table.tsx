import { memo, useMemo } from 'react';
import type { PassbookLine } from '../../rules/passbook';
import { ListBlocks, useGrowingRows } from './list-blocks';

export interface PassbookHeadings {
  readonly date: string;
  readonly particular: string;
  readonly previous: string;
  readonly transaction: string;
  readonly current: string;
}

const PassbookRow = memo(function PassbookRow(props: { line: PassbookLine }) {
  const { line } = props;
  return (
    <tr className="passbook-row">
      <td className="passbook-cell passbook-date">{line.date}</td>
      <td className="passbook-cell passbook-particular">{line.particular}</td>
      <td className="passbook-cell passbook-amount">{line.previous}</td>
      <td className="passbook-cell passbook-amount" style={{ color: line.color }}>
        {line.transaction}
      </td>
      <td className="passbook-cell passbook-amount">{line.current}</td>
    </tr>
  );
});

/** A drawn row's height, for the space kept for a block of rows not drawn yet. */
const ROW_HEIGHT = 52;

const renderRow = (line: PassbookLine, key: string) => <PassbookRow key={key} line={line} />;

/**
 * The ledger: an amber header row and the lines in blocks (one `tbody` each); on a
 * narrow phone it scrolls sideways. Table parts are laid out as blocks and rows as grids,
 * because a block that is off screen can skip rendering and a table row group cannot. The first
 * block is drawn at once, the others over the next frames.
 */
export const PassbookTable = memo(function PassbookTable(props: {
  headings: PassbookHeadings;
  lines: readonly PassbookLine[];
}) {
  const { headings, lines } = props;
  const drawn = useGrowingRows(lines, ROW_HEIGHT);
  const keys = useMemo(() => lines.map((line) => line.key), [lines]);
  return (
    <div className="passbook-scroll">
      <table className="passbook-table">
        <thead>
          <tr className="passbook-row passbook-head">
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
        <ListBlocks
          as="tbody"
          className="passbook-block"
          items={lines}
          keys={keys}
          drawn={drawn}
          rowHeight={ROW_HEIGHT}
          renderRow={renderRow}
        />
      </table>
    </div>
  );
});
