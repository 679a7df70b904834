/**
 * Small icons used in every row of the long lists: one element each, painted with the text
 * colour through a mask of our own picture (see paged-list.css). An inline SVG per row would mean
 * a dozen more elements to create, lay out and paint for every card.
 */
export function Glyph(props: {
  name: 'calendar' | 'check-circle' | 'cross-circle' | 'info' | 'dice' | 'refresh' | 'chevron';
  className?: string;
}) {
  const extra = props.className ? ` ${props.className}` : '';
  return <span className={`row-icon row-icon--${props.name}${extra}`} aria-hidden="true" />;
}

export const CalendarGlyph = () => <Glyph name="calendar" />;
export const InfoGlyph = () => <Glyph name="info" />;
export const DiceGlyph = () => <Glyph name="dice" />;
