// The translation hooks import the store hook through a shim for React 17 and older; React 19
// has it built in, and the shim would only add its fallback code to the first download.
export { useSyncExternalStore } from 'react';
