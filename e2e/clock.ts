/**
 * The service and the journeys that depend on market times share this clock: a Wednesday at
 * 08:00 IST, before every timed market opens. The service runs on from it (SERVICE_CLOCK).
 */
export const E2E_CLOCK = '2026-01-14T08:00:00+05:30';
