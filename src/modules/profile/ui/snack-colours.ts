/** The snack bars of the account forms. */
export const SNACK_GREEN = 'var(--x-green-600)';
export const SNACK_RED = 'var(--x-red-500)';
export const SNACK_ORANGE = 'var(--x-amber-500)';
