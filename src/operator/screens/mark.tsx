/** The console's own mark: a ledger page with a tick. */
export function ConsoleMark() {
  // Shapes are painted in document order, so the circle, which spans 24 to 44 on both axes, covers
  // the page's lower right corner and the tick lands on top. Screen readers skip it.
  return (
    <svg className="op-mark" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
      <rect x="6" y="4" width="30" height="40" rx="4" fill="var(--x-accent)" />
      <rect x="11" y="11" width="20" height="3" rx="1.5" fill="var(--x-white)" />
      <rect x="11" y="18" width="14" height="3" rx="1.5" fill="var(--x-white)" />
      <circle cx="34" cy="34" r="10" fill="var(--x-ink-800)" />
      <path
        d="M29 34l4 4 6-7"
        fill="none"
        stroke="var(--x-white)"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
