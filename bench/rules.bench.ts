/**
 * Bid rules in Node: growing the pending list to several hundred bids by bulk taps and Choice Pana
 * adds, deleting from it, and expanding every game for all of its inputs. Prints figures only.
 *
 *   npx tsx bench/rules.bench.ts
 */

import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import {
  addEntry,
  appendBids,
  type BulkState,
  emptyBulkState,
  inputJodiBulk,
  pendingTotals,
  removeBid,
  tapPanaBulk,
  toggleSingleDigitBulk,
} from '../src/modules/market/rules/bid-entry';
import type { PendingBid } from '../src/modules/market/rules/pending-bid';
import { digitTables } from '../src/shared/digit-tables';
import {
  choicePanas,
  digitBasedJodis,
  motorPanas,
  spDpTpPanas,
  twoDigitsPanelPanas,
} from '../src/shared/expansion-numbers';

const NOW = new Date(2024, 4, 1, 10, 0);
const MARKET = { id: 'm1' };
const CONFIGS = [{ attribute: 'MINIMUM-BID-AMOUNT', value: '10' }];
const DIGITS = digitTables['Single Digit'];

interface Figure {
  readonly name: string;
  readonly ops: number;
  readonly ms: number;
  readonly note: string;
}

function measure(name: string, rounds: number, body: () => number): Figure {
  body(); // warm-up
  let ops = 0;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) ops += body();
  return { name, ops, ms: performance.now() - start, note: '' };
}

// Taps on the Single Pana Bulk grid, digit after digit, until the list holds at least `size` bids.
// Each step also works out the bottom bar, as a redraw would.
function growByPanaTaps(size: number): { state: BulkState; taps: number } {
  let state = emptyBulkState();
  let taps = 0;
  let stamp = NOW.getTime();
  while (state.pending.length < size) {
    const digit = DIGITS[taps % DIGITS.length] ?? '0';
    const result = tapPanaBulk({
      state,
      game: 'Single Pana Bulk',
      digit,
      market: MARKET,
      session: 'Open',
      amount: '10',
      now: NOW,
      timestamp: stamp++,
    });
    if (!result.ok) throw new Error('tap refused');
    state = result.state;
    pendingTotals(state.pending);
    taps++;
  }
  return { state, taps };
}

// Choice Pana adds of 36 bids each (Single Pana, left digit 1) until the list holds `size` bids.
function growByChoicePana(size: number): { pending: PendingBid[]; adds: number } {
  let pending: PendingBid[] = [];
  let adds = 0;
  let stamp = NOW.getTime();
  while (pending.length < size) {
    const result = addEntry({
      game: 'Choice Pana SP DP TP',
      market: MARKET,
      form: { session: 'Open', choicePanaType: 'Single Pana', choiceLeft: '1', amount: '10' },
      configs: CONFIGS,
      now: NOW,
      timestamp: stamp++,
    });
    if (!result.ok) throw new Error('add refused');
    pending = appendBids(pending, result.bids);
    pendingTotals(pending);
    adds++;
  }
  return { pending, adds };
}

// Deletes every bid, first row first, as repeated taps on the delete icon would.
function deleteAll(pending: readonly PendingBid[]): number {
  let list = [...pending];
  let deletes = 0;
  while (list.length > 0) {
    const first = list[0];
    if (first === undefined) break;
    list = removeBid(list, first.id).pending;
    pendingTotals(list);
    deletes++;
  }
  return deletes;
}

function everyExpansion(): number {
  let bids = 0;
  for (const type of ['Single Pana', 'Double Pana'] as const) {
    const open = ['', ...DIGITS];
    for (const left of open) {
      for (const center of open) {
        for (const right of open) {
          if (left === '' && center === '' && right === '') continue;
          bids += choicePanas(type, { left, center, right }).length;
        }
      }
    }
  }
  for (const pair of digitTables.Jodi) {
    bids += twoDigitsPanelPanas(pair).length;
    bids += digitBasedJodis(pair.charAt(0), pair.charAt(1)).length;
  }
  for (const table of ['Single Pana', 'Double Pana', 'Triple Pana'] as const) {
    for (const digit of DIGITS) bids += spDpTpPanas(table, digit).length;
  }
  // Every set of 3 to 7 different digits, as a motor entry.
  for (let mask = 0; mask < 1 << 10; mask++) {
    const digits = DIGITS.filter((_, i) => (mask >> i) & 1).join('');
    if (digits.length < 3 || digits.length > 7) continue;
    bids += motorPanas('SP Motor', digits).length + motorPanas('DP Motor', digits).length;
  }
  return bids;
}

export function run(): Figure[] {
  const figures: Figure[] = [];

  for (const size of [300, 600]) {
    let taps = 0;
    const grow = measure(`Single Pana Bulk taps to ${size} bids`, 20, () => {
      taps = growByPanaTaps(size).taps;
      return taps;
    });
    figures.push({ ...grow, note: `${taps} taps per list` });

    let adds = 0;
    const choice = measure(`Choice Pana adds to ${size} bids`, 20, () => {
      adds = growByChoicePana(size).adds;
      return adds;
    });
    figures.push({ ...choice, note: `${adds} adds per list` });

    const { state } = growByPanaTaps(size);
    figures.push({
      ...measure(`delete one by one from ${state.pending.length} bids`, 5, () =>
        deleteAll(state.pending),
      ),
      note: 'ops are deletes',
    });
  }

  // Single Digit Bulk toggles and Jodi Bulk typing on a list already 600 long.
  const long = growByPanaTaps(600).state;
  figures.push(
    measure('Single Digit Bulk toggle on a 600-bid list', 200, () => {
      let state = long;
      for (const digit of DIGITS) {
        const result = toggleSingleDigitBulk({
          state,
          digit,
          market: MARKET,
          session: 'Open',
          amount: '10',
          now: NOW,
        });
        if (result.ok) state = result.state;
      }
      return DIGITS.length;
    }),
    measure('Jodi Bulk jodi on a 600-bid list', 200, () => {
      let state = long;
      for (const jodi of digitTables.Jodi.slice(0, 10)) {
        state = inputJodiBulk({ state, text: jodi, market: MARKET, amount: '10', now: NOW }).state;
      }
      return 10;
    }),
  );

  let expanded = 0;
  const all = measure('expand every game for all inputs', 5, () => {
    expanded = everyExpansion();
    return 1;
  });
  figures.push({ ...all, note: `${expanded} numbers per pass; ops are full passes` });

  for (const figure of figures) {
    const perOp = figure.ms / figure.ops;
    const opsPerSecond = (figure.ops / figure.ms) * 1000;
    console.log(
      `${figure.name.padEnd(48)} ${perOp.toFixed(4).padStart(10)} ms/op ${opsPerSecond
        .toFixed(0)
        .padStart(10)} ops/s  ${figure.note}`,
    );
  }
  return figures;
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) run();
