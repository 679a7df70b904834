/** The three market families' badges, drawn here in white for the amber circles. */

export function TraditionalIcon() {
  return (
    <svg viewBox="0 0 32 32" aria-hidden="true" className="family-icon">
      <rect
        x="7"
        y="5"
        width="18"
        height="22"
        rx="3"
        fill="none"
        strokeWidth="2.4"
        style={{ stroke: 'var(--x-white)' }}
      />
      <path
        d="M11 11h10M11 16h10M11 21h6"
        strokeWidth="2.4"
        strokeLinecap="round"
        style={{ stroke: 'var(--x-white)' }}
      />
    </svg>
  );
}

/**
 * A five-pointed star drawn as one closed path from its top point. With no fill, the circle behind
 * it shows through.
 */
export function StarlineIcon() {
  return (
    <svg viewBox="0 0 32 32" aria-hidden="true" className="family-icon">
      <path
        d="M16 4.5l3.4 7 7.6 1.1-5.5 5.3 1.3 7.6L16 21.9l-6.8 3.6 1.3-7.6L5 12.6l7.6-1.1Z"
        fill="none"
        strokeWidth="2.4"
        strokeLinejoin="round"
        style={{ stroke: 'var(--x-white)' }}
      />
    </svg>
  );
}

/**
 * Two nested arches on a ground line. Each arc spans twice its radius, 6 to 26 for radius 10 and
 * 11 to 21 for radius 5, so both are exact half circles; change width and radius together.
 */
export function GaliDesawarIcon() {
  return (
    <svg viewBox="0 0 32 32" aria-hidden="true" className="family-icon">
      <path
        d="M6 27V14a10 10 0 0 1 20 0v13M11 27V15a5 5 0 0 1 10 0v12M4 27h24"
        fill="none"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        style={{ stroke: 'var(--x-white)' }}
      />
    </svg>
  );
}

/** An open, empty box for the empty bid list. */
export function EmptyBoxIcon() {
  // Paint order matters: the filled body comes first, then the front edges and the open flaps over
  // it. The later paths need `fill="none"`, because SVG fills a path black by default.
  return (
    <svg viewBox="0 0 64 64" aria-hidden="true" className="records-empty-icon">
      <path
        d="M10 24 32 14l22 10v22L32 56 10 46Z"
        strokeWidth="3"
        strokeLinejoin="round"
        style={{ fill: 'var(--x-accent-50)', stroke: 'var(--x-accent-700)' }}
      />
      <path
        d="M10 24l22 10 22-10M32 34v22"
        fill="none"
        strokeWidth="3"
        strokeLinejoin="round"
        style={{ stroke: 'var(--x-accent-700)' }}
      />
      <path
        d="M10 24 4 16l22-9 6 7M54 24l6-8-22-9-6 7"
        fill="none"
        strokeWidth="3"
        strokeLinejoin="round"
        style={{ stroke: 'var(--x-accent-700)' }}
      />
    </svg>
  );
}
