import { memo } from 'react';
import type { PassbookLine } from '../../rules/passbook';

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

/**
 * The ledger: an amber header row and one row per line; on a narrow phone it scrolls
 * sideways. Rows are laid out as grids (not table rows) so that off-screen rows can skip
 * rendering, which table rows cannot.
 */
export function PassbookTable(props: {
  headings: PassbookHeadings;
  lines: readonly PassbookLine[];
}) {
  const { headings } = props;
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
        <tbody>
          {props.lines.map((line) => (
            <PassbookRow key={line.key} line={line} />
          ))}
        </tbody>
      </table>
    </div>
  );
}
