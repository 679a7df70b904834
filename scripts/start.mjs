// Builds the app when needed and starts the reference service that serves it.
console.error('The reference service is not built yet; `npm run dev` serves the app shell alone.');
process.exit(1);
