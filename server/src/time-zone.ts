// Market times, the withdrawal window and "today" are the operator's local time, not the host's:
// a server running in UTC must still open a 09:30 market at 09:30 in India. Imported first by
// every entry point (service, seed, admin).
process.env.TZ = process.env.SERVICE_TIME_ZONE || 'Asia/Kolkata';
