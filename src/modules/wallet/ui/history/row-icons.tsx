/**
 * Small icons used in every row of the long lists. Plain inline SVG rather than icon web
 * components: hundreds of rows would otherwise mean hundreds of shadow roots and icon loads.
 * They take the text colour.
 */
import type { ReactNode } from 'react';

/**
 * Sized at 1em, so a glyph grows and shrinks with the font size of the text around it, while the
 * children draw on a fixed 24 by 24 grid. Hidden from screen readers, so the row's own text has to
 * carry the meaning.
 */
function Glyph(props: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" className="row-icon">
      {props.children}
    </svg>
  );
}

/**
 * The outline runs from 3.5 to 20.5 across, and half the stroke (0.9) still fits inside the grid;
 * the two rings straddle its top edge at y 5.
 */
export function CalendarGlyph() {
  return (
    <Glyph>
      <rect
        x="3.5"
        y="5"
        width="17"
        height="15.5"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <path
        d="M3.5 10h17M8 3v4M16 3v4"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </Glyph>
  );
}

/**
 * The tick stays white whatever the text colour, and must come after the disc, because SVG paints
 * later shapes on top.
 */
export function CheckCircleGlyph() {
  return (
    <Glyph>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="m7.5 12.3 3 3 6-6.3"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Glyph>
  );
}

export function InfoGlyph() {
  return (
    <Glyph>
      <circle cx="12" cy="12" r="9.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 11v5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.6" r="1.25" fill="currentColor" />
    </Glyph>
  );
}

/**
 * The pips sit 3.5 either side of the centre at 12, which keeps the five evenly spaced.
 */
export function DiceGlyph() {
  return (
    <Glyph>
      <rect
        x="3.5"
        y="3.5"
        width="17"
        height="17"
        rx="4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="8.5" cy="8.5" r="1.5" fill="currentColor" />
      <circle cx="15.5" cy="15.5" r="1.5" fill="currentColor" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
      <circle cx="15.5" cy="8.5" r="1.5" fill="currentColor" />
      <circle cx="8.5" cy="15.5" r="1.5" fill="currentColor" />
    </Glyph>
  );
}
