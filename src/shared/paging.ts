/**
 * Records on one page of a paged list (bids, results, transactions): the app asks for this many
 * and takes a full page to mean there may be another; the service answers this many when a
 * request names no limit.
 */
export const PAGE_SIZE = 10;
