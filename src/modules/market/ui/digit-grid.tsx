/*
 * Draws the digit buttons of the bulk games and reports taps, leaving the counts to the parent.
 * The grid looks up a count per digit and passes it down as a plain number, from which the cell
 * derives its look: a check mark in select mode, a badge in count mode.
 */
import checkmark from 'ionicons/svg/checkmark.svg';
import { memo } from 'react';
import { IonIcon } from '../../../components/ionic/icon';
import { bulkCount } from '../rules/bid-entry';
import './digit-grid.css';

/**
 * The memo skips cells whose props are unchanged, so a tap redraws just the affected digit,
 * provided the parent keeps passing the same onTap function.
 */
const GridCell = memo(function GridCell(props: {
  digit: string;
  mode: 'select' | 'count';
  count: number;
  onTap: (digit: string) => void;
}) {
  const { digit, mode, count } = props;
  // In select mode any count above zero means chosen; in count mode this stays false and the
  // number is shown instead.
  const selected = mode === 'select' && count > 0;
  const className =
    mode === 'count'
      ? 'grid-cell grid-cell--filled'
      : `grid-cell${selected ? ' grid-cell--on' : ''}`;
  return (
    <button
      type="button"
      className={className}
      aria-pressed={mode === 'select' ? selected : undefined}
      data-count={count}
      onClick={() => props.onTap(digit)}
    >
      {digit}
      {selected ? (
        <span className="grid-mark" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
      ) : null}
      {mode === 'count' && count > 0 ? (
        <span className="grid-badge" data-testid={`badge-${digit}`}>
          {count}
        </span>
      ) : null}
    </button>
  );
});

/** The 0-9 grid of the bulk games, five columns; it grows with the page instead of scrolling. */
export const DigitGrid = memo(function DigitGrid(props: {
  digits: readonly string[];
  mode: 'select' | 'count';
  counts: ReadonlyMap<string, number>;
  onTap: (digit: string) => void;
}) {
  return (
    <div className="digit-grid">
      {props.digits.map((digit) => (
        <GridCell
          key={digit}
          digit={digit}
          mode={props.mode}
          count={bulkCount(props.counts, digit)}
          onTap={props.onTap}
        />
      ))}
    </div>
  );
});
