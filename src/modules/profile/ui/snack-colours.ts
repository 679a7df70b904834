/** The snack bars of the account forms. */
export const SNACK_GREEN = '#16A34A';
export const SNACK_RED = '#EF4444';
export const SNACK_ORANGE = '#F59E0B';
