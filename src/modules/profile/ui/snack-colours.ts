/** The snack bars of the account forms, in shades that white text reads on (4.5:1 or more). */
export const SNACK_GREEN = 'var(--x-open-text)';
export const SNACK_RED = 'var(--x-red-600)';
export const SNACK_ORANGE = 'var(--x-amber-700)';
