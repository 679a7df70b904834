// The worker thread that copies the service's SQLite write-ahead log into the database file
// (a checkpoint) on a connection of its own, so that the copying and its flushes to disk do not
// stop the service's event loop. Plain JavaScript: it is loaded as a file by node:worker_threads,
// outside whatever compiles the service's TypeScript.
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';

const { path, pauseMs } = workerData;
const db = new BetterSqlite3(path, { fileMustExist: true });
// A checkpoint that finds another one running returns at once; nothing here waits for a lock.
db.pragma('busy_timeout = 0');
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');

let timer = null;
let stopped = false;

function pass() {
  timer = null;
  if (stopped) return;
  // PASSIVE copies what it can without waiting for the service's writes, which go on meanwhile.
  // A pause after each pass leaves the log free for the service's own short checkpoint, which
  // ends with nothing left to copy: only then does the next write start the log from its
  // beginning again.
  try {
    checkpoint.get();
  } catch (error) {
    // Another checkpoint at the same moment (the service's own): the next pass goes on.
    if (error?.code !== 'SQLITE_BUSY') throw error;
  }
  timer = setTimeout(pass, pauseMs);
}

parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  stopped = true;
  if (timer !== null) clearTimeout(timer);
  db.close();
  // With nothing left to wait for, the thread ends.
  parentPort.close();
});

timer = setTimeout(pass, pauseMs);
