/**
 * Long lists in Node with jsdom: formatting the 1,000-line passbook and drawing its first screen,
 * drawing 500 bid cards, and appending 50 pages of deposit history one page at a time (each append should cost
 * about one page, not the whole list, because the rows are memoised). Figures only; the target
 * for a phone is a first draw well under 150 ms and no append near a frame budget's worth of
 * work per row.
 *
 *   npx tsx bench/lists.bench.ts
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

// jsdom ships no type declarations; this is the little of it used here.
interface JsdomModule {
  JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => { window: object };
}

async function installDom(): Promise<void> {
  const jsdomName = 'jsdom';
  const { JSDOM } = (await import(jsdomName)) as JsdomModule;
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  const globals = dom.window as unknown as Record<string, unknown>;
  for (const name of [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Element',
    'Node',
    'customElements',
    'CustomEvent',
    'Event',
    'EventTarget',
    'MutationObserver',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'getComputedStyle',
    'DOMParser',
    'SVGElement',
    'ShadowRoot',
    'DocumentFragment',
    'Document',
  ]) {
    // Node's own Event and CustomEvent cannot be dispatched on jsdom nodes: replace them too.
    Object.defineProperty(globalThis, name, {
      value: globals[name],
      configurable: true,
      writable: true,
    });
  }
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
}

function passbookJson(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    date: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    particular: i % 3 === 0 ? 'Bid Placed' : i % 3 === 1 ? 'Fund Added' : 'Withdraw Request',
    previous: 1000 + i,
    transaction: (i % 50) + 0.5,
    current: 1000 + i + 0.5,
  }));
}

function transactionJson(page: number) {
  return Array.from({ length: 10 }, (_, i) => ({
    id: `tx-${page}-${i}`,
    createdAt: new Date(Date.UTC(2024, 0, 1) + (page * 10 + i) * 60_000).toISOString(),
    type: 'Add Fund',
    method: 'UPI',
    transactionStatus: ['Completed', 'Pending', 'Rejected'][i % 3],
    amount: 100 + i,
    description: i % 2 ? `UTR ${page}${i}` : null,
  }));
}

function bidJson(count: number) {
  const market = {
    id: 'm1',
    title: 'Kalyan',
    type: 'Traditional',
    open: '10:00',
    close: '12:00',
    timings: [],
  };
  return Array.from({ length: count }, (_, i) => ({
    id: `bid-${i}-0123456789abcdef`,
    gameType: i % 2 ? 'Open' : 'Default',
    amount: 10 + i,
    winAmount: i % 7 ? 0 : 95,
    digit: String(i % 10),
    type: 'Single Digit',
    bidStatus: ['won', 'lost', 'pending'][i % 3],
    market,
    createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  }));
}

export async function run(): Promise<void> {
  await installDom();
  // Loaded after the DOM globals exist: Ionic defines its custom elements on import.
  register('./style-imports.mjs', import.meta.url);
  const React = await import('react');
  const { flushSync } = await import('react-dom');
  const { createRoot } = await import('react-dom/client');
  const { PassbookModel } = await import('../src/core/models/passbook');
  const { TransactionModel } = await import('../src/core/models/transaction');
  const { BidModel } = await import('../src/core/models/bid');
  const { passbookLines } = await import('../src/modules/wallet/rules/passbook');
  const { PassbookTable } = await import('../src/modules/wallet/ui/history/passbook-table');
  const { HistoryCard } = await import('../src/modules/wallet/ui/history/history-card');
  const { BidCard } = await import('../src/modules/bid/ui/bid-card');
  const { rowKeys } = await import('../src/components/paged-list/paging');
  const h = React.createElement;

  const headings = {
    date: 'Date',
    particular: 'Particulars',
    previous: 'Before',
    transaction: 'Amount',
    current: 'After',
  };
  const passbook = passbookJson(1000).map((json) => PassbookModel.fromJson(json));

  const formatTimes: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    passbookLines(passbook);
    formatTimes.push(performance.now() - start);
  }
  console.log(
    `passbook: format 1,000 lines          ${median(formatTimes).toFixed(1)} ms (median of 7)`,
  );

  // The rows are windowed against the screen's scroller; jsdom has no layout, so the window is
  // the first screenful that the list draws before anything has been measured.
  const drawTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(h(PassbookTable, { headings, lines: passbookLines(passbook) })));
    drawTimes.push(performance.now() - start);
    root.unmount();
    host.remove();
  }
  console.log(
    `passbook: format 1,000 + draw a screen ${median(drawTimes).toFixed(1)} ms (median of 5)`,
  );

  const texts = {
    digit: 'Digit: ',
    amount: 'Amount: ',
    bidDate: 'Bid Date',
    bidId: 'Bid ID',
    txnTime: 'Txn Time',
    winAmount: 'Win',
    status: (key: string) => key,
  };
  // Every card drawn, to show the cost per card (the screens draw only those near the screen).
  const measure = () => {};
  const bids = bidJson(500).map((json) => BidModel.fromJson(json));
  const now = new Date();
  const bidTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const keys = rowKeys(bids.map((bid) => bid.id));
    const start = performance.now();
    flushSync(() =>
      root.render(
        h(
          'div',
          null,
          bids.map((bid, index) =>
            h(BidCard, {
              key: keys[index],
              bid,
              texts,
              locale: undefined,
              now,
              index,
              measure,
              setSize: bids.length,
            }),
          ),
        ),
      ),
    );
    bidTimes.push(performance.now() - start);
    root.unmount();
    host.remove();
  }
  console.log(
    `bids: first draw of 500 cards          ${median(bidTimes).toFixed(1)} ms (median of 5)`,
  );

  // 50 pages appended one at a time, as the history screens do while scrolling. For contrast,
  // the same appends with every row given a fresh record, which defeats the memoised rows.
  const appendPages = (freshRows: boolean) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let records: InstanceType<typeof TransactionModel>[] = [];
    const times: number[] = [];
    for (let page = 1; page <= 50; page++) {
      records = [
        ...records,
        ...transactionJson(page).map((json) => TransactionModel.fromJson(json)),
      ];
      const shown = freshRows ? records.map((record) => new TransactionModel(record)) : records;
      const keys = rowKeys(shown.map((record) => record.id));
      const start = performance.now();
      flushSync(() =>
        root.render(
          h(
            'div',
            null,
            shown.map((record, index) =>
              h(HistoryCard, {
                key: keys[index],
                record,
                kind: 'deposit',
                index,
                measure,
                setSize: -1,
              }),
            ),
          ),
        ),
      );
      times.push(performance.now() - start);
    }
    const cards = host.querySelectorAll('.history-card').length;
    root.unmount();
    host.remove();
    return { times, cards };
  };
  for (const [label, fresh] of [
    ['memoised rows', false],
    ['every row redrawn', true],
  ] as const) {
    const { times, cards } = appendPages(fresh);
    const early = median(times.slice(1, 6));
    const late = median(times.slice(-5));
    console.log(
      `history (${label}): append pages 2-6 / 46-50  ${early.toFixed(2)} / ${late.toFixed(2)} ms per page, ` +
        `all 50: ${times.reduce((a, b) => a + b, 0).toFixed(0)} ms (${cards} cards)`,
    );
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) await run();
