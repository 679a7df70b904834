/**
 * Long lists in a phone-size headless Chromium with 4x CPU throttling, against the reference
 * service in this process: a player with 1,000 passbook lines and 500 bids of today.
 *
 * - passbook tab: tap to rows drawn (the tab page is kept alive, so its rows are already in the
 *   page), then long tasks while scrolling to the end;
 * - passbook from the drawer: tap to rows drawn for a freshly opened screen (request included);
 * - bid history: tap on the Traditional family to the first cards drawn, then long tasks and the
 *   time while scrolling to the end, which loads all 50 pages of 10.
 *
 * A screen that asks the service before it has rows is measured in three stretches: tap to its
 * own first frame (top bar and spinner), the answer received to the rows drawn, and tap to rows
 * with the request between them.
 *
 * Targets: first render under 150 ms (judged on the drawing stretches: a kept-alive tab's tap to
 * rows, a fresh screen's tap to screen and answer to rows; the whole tap to rows of a fresh
 * screen also holds the service's round trip), no long task over 100 ms while scrolling.
 * Figures only.
 * `--profile` adds, per measured stretch, where the main thread's time went (self time by kind)
 * and its longer tasks in order with the functions that ran in each (for a tap: what the rows of
 * a fresh screen waited for);
 * `--css=<rules>` adds a style sheet to every page, for trying a remedy without rebuilding;
 * `--app=<dir>` serves another build (an unminified one names the functions in a profile);
 * `--only=tab,drawer,bids` measures only those stretches;
 * `--runs=N` taps each screen open N times (5, or 1 with `--profile`) and judges the median.
 * The lists draw only the rows near the screen.
 *
 *   npx tsx bench/screens.bench.ts [--profile] [--css=<rules>]
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import type { Db } from '../server/src/db/connection';
import { localDay } from '../server/src/domain/time';
import { changeBalance } from '../server/src/domain/wallet';

const FIRST_RENDER_BUDGET_MS = 150;
const LONG_TASK_BUDGET_MS = 100;
const PASSBOOK_LINES = 1000;
const BIDS = 500;
const PHONE = '8900000001';
const PASSWORD = 'bench123';
const PIN = '2468';
const CHROMIUM = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (path): path is string => !!path && existsSync(path),
);

/** 1,000 passbook lines over the last 100 days, written the way the wallet writes them. */
async function seedPassbook(db: Db, userId: number, now: Date): Promise<void> {
  const particulars = ['Fund Added', 'Bid Placed', 'Bid Won', 'Withdraw Request', 'Refund'];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < PASSBOOK_LINES; i++) {
      const particular = particulars[i % particulars.length] ?? 'Fund Added';
      const debit = particular === 'Bid Placed' || particular === 'Withdraw Request';
      const paise = (debit ? 100 + (i % 7) * 50 : 500 + (i % 11) * 125) * 100;
      const at = new Date(now.getTime() - (PASSBOOK_LINES - i) * 2.4 * 3_600_000);
      await changeBalance(trx, userId, debit ? -paise : paise, particular, at);
    }
  });
}

/** 500 bids placed today on the always-open Traditional market, in every state. */
async function seedBids(db: Db, userId: number, now: Date): Promise<void> {
  const market = await db
    .selectFrom('markets')
    .select('id')
    .where('title', '=', 'All Day Open')
    .executeTakeFirst();
  if (market === undefined) throw new Error('the demo data has no "All Day Open" market');
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const span = Math.max(1, now.getTime() - midnight - 1000);
  const games = [
    { type: 'Single Digit', gameType: 'Open', digit: (i: number) => String(i % 10) },
    { type: 'Jodi', gameType: 'Default', digit: (i: number) => String(i % 100).padStart(2, '0') },
    { type: 'Single Pana', gameType: 'Close', digit: () => '128' },
  ];
  const statuses = ['Won', 'Lost', 'Pending'];
  const rows = Array.from({ length: BIDS }, (_, i) => {
    const game = games[i % games.length] ?? games[0];
    const status = statuses[i % statuses.length] ?? 'Pending';
    if (game === undefined) throw new Error('no game');
    const created = midnight + Math.floor((span * i) / BIDS);
    const amount = (10 + (i % 20) * 5) * 100;
    return {
      user_id: userId,
      market_id: market.id,
      day: localDay(new Date(created)),
      type: game.type,
      game_type: game.gameType,
      digit: game.digit(i),
      amount_paise: amount,
      win_paise: status === 'Won' ? amount * 9 : 0,
      status,
      created_ms: created,
      settled_at: status === 'Pending' ? null : new Date(created + 60_000).toISOString(),
    };
  });
  await db.insertInto('bids').values(rows).execute();
}

// Collected in the page from its first script on: long tasks and slow input events.
// tsx names the functions it compiles with a helper the page lacks; functions sent to the
// page by evaluate() call it.
const OBSERVERS = `
  globalThis.__name = globalThis.__name || ((fn) => fn);
  window.__bench = { longTasks: [], events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

interface BenchWindow {
  __bench: {
    tappedAt?: number;
    longTasks: { start: number; duration: number }[];
    events: { name: string; start: number; duration: number }[];
  };
}

const topRoute = (page: Page): Locator => page.locator('.x-page:not(.x-page-below)').last();

async function expectRoute(page: Page, route: string): Promise<void> {
  await topRoute(page)
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor({ state: 'visible', timeout: 30_000 });
}

async function typePin(page: Page, label: string, digits: string): Promise<void> {
  await topRoute(page).getByLabel(`${label} 1`, { exact: true }).click();
  await page.keyboard.type(digits, { delay: 30 });
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await expectRoute(page, '/language');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectRoute(page, '/login');
  const form = topRoute(page);
  await form.getByLabel('Phone Number').fill(PHONE);
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Login' }).click();
  await expectRoute(page, '/set-mpin');
  await typePin(page, 'Enter MPIN', PIN);
  await typePin(page, 'Confirm MPIN', PIN);
  await expectRoute(page, '/home');
}

interface TapFigures {
  /** Tap to the end of the first frame with a row on screen. */
  readonly ms: number;
  /** Tap to the end of the first frame of the screen opened (its top bar and spinner). */
  readonly screenMs: number | null;
  /** The list request's answer fully received, to the end of the first frame with a row. */
  readonly answerToRowsMs: number | null;
}

/**
 * Taps `target` and measures, from the tap's click event, the end of the first frame in which
 * `rowSelector` (inside the page on top, or `scope`) has a row on screen; for a screen that
 * opens (`opens`: its route) also the end of its first frame, and for the list request whose
 * path ends with `request` the time from its answer to the rows.
 */
async function tapToRows(
  page: Page,
  target: Locator,
  rowSelector: string,
  scope?: string,
  opens?: { route: string; request: string },
): Promise<TapFigures> {
  const armed = page.evaluate(
    ({ rowSelector, scope, opens }) =>
      new Promise<TapFigures>((resolve, reject) => {
        let tappedAt: number | null = null;
        let screenAt: number | null = null;
        document.addEventListener(
          'click',
          (event) => {
            tappedAt = event.timeStamp;
          },
          { capture: true, once: true },
        );
        const giveUp = setTimeout(() => reject(new Error(`no ${rowSelector} drawn`)), 60_000);
        const topPage = () => {
          const pages = document.querySelectorAll(scope ?? '.x-page:not(.x-page-below)');
          return pages[pages.length - 1];
        };
        const shown = () => {
          const row = topPage()?.querySelector(rowSelector);
          if (!row) return false;
          const box = row.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        };
        /** Runs `then` once the frame being produced has been drawn. */
        const afterPaint = (then: () => void) => {
          // A task queued from the frame's callbacks runs once that frame has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = then;
          channel.port2.postMessage(null);
        };
        const frame = () => {
          if (tappedAt === null) {
            requestAnimationFrame(frame);
            return;
          }
          if (opens && screenAt === null && topPage()?.getAttribute('data-route') === opens.route) {
            afterPaint(() => {
              screenAt ??= performance.now();
            });
          }
          if (!shown()) {
            requestAnimationFrame(frame);
            return;
          }
          afterPaint(() => {
            clearTimeout(giveUp);
            const tap = tappedAt ?? 0;
            (window as unknown as BenchWindow).__bench.tappedAt = tap;
            const rowsAt = performance.now();
            const answer = opens
              ? performance
                  .getEntriesByType('resource')
                  .filter(
                    (entry): entry is PerformanceResourceTiming =>
                      entry.startTime >= tap &&
                      new URL(entry.name).pathname.endsWith(opens.request),
                  )
                  .at(0)
              : undefined;
            resolve({
              ms: rowsAt - tap,
              screenMs: screenAt === null ? null : screenAt - tap,
              answerToRowsMs: answer ? rowsAt - answer.responseEnd : null,
            });
          });
        };
        requestAnimationFrame(frame);
      }),
    { rowSelector, scope, opens },
  );
  await target.tap();
  return armed;
}

/** The slowest input event (click and its pointer events) since `since`, tap to next paint. */
async function slowestEvent(page: Page, since: number): Promise<number | null> {
  return page.evaluate((since) => {
    const events = (window as unknown as BenchWindow).__bench.events.filter(
      (event) => event.start >= since,
    );
    return events.length === 0 ? null : Math.max(...events.map((event) => event.duration));
  }, since);
}

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

interface ScrollFigures {
  readonly ms: number;
  readonly gestures: number;
  readonly rows: number;
  readonly longTasks: number[];
}

/**
 * Flings the list in `scope` upwards with wheel gestures until it is at its end with
 * `expectedRows` rows (every page loaded), or stops growing; long tasks are those that started
 * meanwhile.
 */
async function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  rowSelector: string,
  scope: string,
  expectedRows: number,
): Promise<ScrollFigures> {
  const started = await pageNow(page);
  let gestures = 0;
  let rows = 0;
  for (let stuck = 0; stuck < 4 && gestures < 400; ) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -3000,
      speed: 4000,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
    gestures++;
    const state = await page.evaluate(
      ({ rowSelector, scope }) => {
        const pages = document.querySelectorAll(scope);
        const root = pages[pages.length - 1];
        const scrollers = root?.querySelectorAll('.records-scroller') ?? [];
        const scroller = [...scrollers].find((element) => element.clientHeight > 0) ?? null;
        // Only the rows near the screen are in the page: count up to the last one drawn.
        const drawn = [...(root?.querySelectorAll(rowSelector) ?? [])];
        const places = drawn.map((row) => Number(row.getAttribute('data-index') ?? -1));
        return {
          rows: places.length === 0 ? 0 : Math.max(...places) + 1,
          atEnd:
            scroller !== null &&
            scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        };
      },
      { rowSelector, scope },
    );
    const grew = state.rows > rows;
    rows = state.rows;
    if (state.atEnd && rows >= expectedRows) break;
    stuck = state.atEnd && !grew ? stuck + 1 : 0;
    if (state.atEnd && !grew) await page.waitForTimeout(250);
  }
  const ended = await pageNow(page);
  const longTasks = await page.evaluate(
    ({ started, ended }) =>
      (window as unknown as BenchWindow).__bench.longTasks
        .filter((task) => task.start >= started && task.start <= ended)
        .map((task) => task.duration),
    { started, ended },
  );
  return { ms: ended - started, gestures, rows, longTasks };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread self time by event name, from a Chromium trace of the renderer. */
function selfTimes(trace: Buffer): [string, number][] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return [];
  const slices = traceEvents
    .filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.ph === 'X' &&
        (event.dur ?? 0) > 0,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= until) {
      const done = stack.pop();
      if (done) totals.set(done.name, (totals.get(done.name) ?? 0) + done.self);
    }
  };
  for (const slice of slices) {
    close(slice.ts);
    const duration = slice.dur ?? 0;
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= duration;
    stack.push({ end: slice.ts + duration, name: slice.name, self: duration });
  }
  close(Number.POSITIVE_INFINITY);
  return [...totals.entries()]
    .map(([name, micros]): [string, number] => [name, micros / 1000])
    .filter(([name]) => name !== 'ThreadControllerImpl::RunTask' && name !== 'RunTask')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
}

/**
 * The main thread's tasks of `minMs` or more after the first click in the trace (else after
 * its start): start (ms after that), length, and the kinds of work that filled most of each.
 */
/** JavaScript self time by function (name, file, line) within [from, to) of the trace clock. */
function jsInWindow(profile: CpuProfile, from: number, to: number): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  (profile.samples ?? []).forEach((id, index) => {
    at += deltas[index] ?? 0;
    const frame = byId.get(id)?.callFrame;
    if (at < from || at >= to || frame === undefined || frame.functionName === '(idle)') return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  });
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(', ');
}

/**
 * The longer layouts of a trace with how many layout objects each walked, of how many, and the
 * longer style updates with how many elements each restyled.
 */
function layoutSizes(trace: Buffer, minMs: number): string {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: (TraceEvent & {
      args?: {
        beginData?: { dirtyObjects?: number; totalObjects?: number };
        elementCount?: number;
      };
    })[];
  };
  return traceEvents
    .filter(
      (event) =>
        (event.name === 'Layout' || event.name === 'UpdateLayoutTree') &&
        (event.dur ?? 0) >= minMs * 1000,
    )
    .slice(0, 16)
    .map((event) => {
      const ms = `${((event.dur ?? 0) / 1000).toFixed(0)} ms`;
      if (event.name === 'UpdateLayoutTree')
        return `style ${ms} (${event.args?.elementCount ?? '?'} elements)`;
      const data = event.args?.beginData;
      return `layout ${ms} (${data?.dirtyObjects ?? '?'} of ${data?.totalObjects ?? '?'})`;
    })
    .join(', ');
}

function taskTimeline(trace: Buffer, minMs: number, profile: CpuProfile): string[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: (TraceEvent & { args?: { data?: { type?: string } } })[];
  };
  const main = traceEvents.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return [];
  const onMain = traceEvents
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const click = onMain.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'click',
  );
  const zero = click?.ts ?? onMain[0]?.ts ?? 0;
  const tasks = onMain.filter(
    (event) =>
      (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') &&
      (event.dur ?? 0) >= minMs * 1000 &&
      event.ts + (event.dur ?? 0) >= zero,
  );
  return tasks.slice(0, 24).map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const kinds = new Map<string, number>();
    for (const event of onMain) {
      if (event.ts < task.ts || event.ts >= end || event === task) continue;
      if (event.name === 'ThreadControllerImpl::RunTask' || event.name === 'RunTask') continue;
      kinds.set(event.name, Math.max(kinds.get(event.name) ?? 0, 0) + (event.dur ?? 0));
    }
    const top = [...kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, micros]) => `${name} ${(micros / 1000).toFixed(0)}`)
      .join(', ');
    const js = jsInWindow(profile, task.ts, end);
    return `${((task.ts - zero) / 1000).toFixed(0)}+${((task.dur ?? 0) / 1000).toFixed(0)} (${top})${js ? `; JS ${js}` : ''}`;
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** A sampling profile; its clock is the trace's (microseconds). */
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** JavaScript self time by function (name, file and line) from a sampling profile. */
function jsSelfTimes(profile: CpuProfile): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (frame === undefined || frame.functionName === '(idle)') return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
}

async function traced<T>(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  profile: boolean,
  label: string,
  measure: () => Promise<T>,
): Promise<T> {
  if (!profile) return measure();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await cdp.send('Profiler.start');
  const result = await measure();
  const samples = (await cdp.send('Profiler.stop')).profile as CpuProfile;
  const trace = await browser.stopTracing();
  const parts = selfTimes(trace)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
    .join(', ');
  console.log(`    ${label}, main thread self ms: ${parts}`);
  const tap = typeof result === 'object' && result !== null && 'screenMs' in result;
  const minMs = tap ? 4 : 50;
  console.log(`    ${label}, tasks >= ${minMs} ms (start+length ms after the tap, inclusive ms):`);
  console.log(`      ${taskTimeline(trace, minMs, samples).join('\n      ')}`);
  console.log(`    ${label}, style and layout >= 4 ms: ${layoutSizes(trace, 4)}`);
  const functions = jsSelfTimes(samples)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
    .join(', ');
  console.log(`    ${label}, JavaScript self ms: ${functions}`);
  if (tap) {
    // What the page fetched after the tap: lazily loaded code and the API requests.
    const fetched = await page.evaluate(() => {
      const tappedAt = (window as unknown as BenchWindow).__bench.tappedAt ?? 0;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= tappedAt)
        .map((entry) => {
          const path = new URL(entry.name).pathname.split('/').pop() ?? entry.name;
          const start = entry.startTime - tappedAt;
          return `${path} at ${start.toFixed(0)}-${(start + entry.duration).toFixed(0)}`;
        });
    });
    console.log(`    ${label}, fetched after the tap (ms): ${fetched.join(', ') || 'nothing'}`);
  }
  return result;
}

const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

interface RenderSample extends TapFigures {
  /** Tap event to next paint, from the page's event timing. */
  readonly eventMs: number | null;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const within = (ms: number) =>
  `${ms.toFixed(0).padStart(4)} ms (target < ${FIRST_RENDER_BUDGET_MS} ms: ${verdict(ms < FIRST_RENDER_BUDGET_MS)})`;

/** Medians of the taps against the target, then every tap in order. */
function printRender(label: string, samples: readonly RenderSample[]): void {
  const medianOf = (pick: (sample: RenderSample) => number | null) => {
    const values = samples.flatMap((sample) => {
      const value = pick(sample);
      return value === null ? [] : [value];
    });
    return values.length === 0 ? null : median(values);
  };
  const total = medianOf((sample) => sample.ms) ?? Number.NaN;
  const screen = medianOf((sample) => sample.screenMs);
  const answer = medianOf((sample) => sample.answerToRowsMs);
  const event = medianOf((sample) => sample.eventMs);
  const each = samples.map((sample) => sample.ms.toFixed(0)).join(', ');
  if (screen === null || answer === null) {
    console.log(`${label.padEnd(34)} tap to rows        ${within(total)}; taps: ${each}`);
  } else {
    // A screen that asks the service first: its own first frame, the list drawn once the
    // answer is in, and the whole wait with the request in between.
    console.log(`${label.padEnd(34)} tap to screen      ${within(screen)}`);
    console.log(`${''.padEnd(34)} answer to rows     ${within(answer)}`);
    console.log(
      `${''.padEnd(34)} tap to rows, with the request ${total.toFixed(0)} ms; taps: ${each}`,
    );
  }
  if (event !== null) {
    console.log(
      `${''.padEnd(34)} tap event to next paint ${event.toFixed(0)} ms (median of ${samples.length})`,
    );
  }
}

function printScroll(label: string, figures: ScrollFigures): void {
  const longest = figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks);
  const total = figures.longTasks.reduce((sum, duration) => sum + duration, 0);
  console.log(
    `${label.padEnd(34)} scroll to the end ${(figures.ms / 1000).toFixed(1)} s ` +
      `(${figures.gestures} flings, ${figures.rows} rows); long tasks ${figures.longTasks.length}, ` +
      `longest ${longest.toFixed(0)} ms, total ${total.toFixed(0)} ms ` +
      `(target none > ${LONG_TASK_BUDGET_MS} ms: ${verdict(longest <= LONG_TASK_BUDGET_MS)})`,
  );
}

const flag = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

export async function run(options: { profile?: boolean; css?: string } = {}): Promise<void> {
  const profile = options.profile ?? process.argv.includes('--profile');
  const css = options.css ?? flag('css') ?? '';
  const appDir = flag('app');
  const only = flag('only')?.split(',');
  // A profile follows one tap; figures take the median of several, as one tap varies a lot here.
  const runs = Number(flag('runs') ?? (profile ? 1 : 5));
  const measures = (stretch: 'tab' | 'drawer' | 'bids') => !only || only.includes(stretch);
  if (!CHROMIUM) throw new Error('the screen bench needs Chromium: apt-get install -y chromium');
  if (appDir === undefined && !existsSync('dist/index.html')) {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  }
  const app = await buildServer({ dbPath: ':memory:', log: () => {}, appDir });
  let browser: Browser | null = null;
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    const created = await fetch(`${origin}/apis/v1/core/user/auth/create-account`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: 'Bench Player',
        phoneNumber: PHONE,
        password: PASSWORD,
        fcmToken: null,
      }),
    });
    if (!created.ok) throw new Error(`bench account refused: ${await created.text()}`);
    const { db } = app.service;
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', PHONE)
      .executeTakeFirstOrThrow();
    const now = new Date();
    await seedPassbook(db, user.id, now);
    await seedBids(db, user.id, now);

    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
    });
    await context.addInitScript(OBSERVERS);
    if (css !== '') {
      await context.addInitScript((rules) => {
        document.addEventListener('DOMContentLoaded', () => {
          const sheet = document.createElement('style');
          sheet.textContent = rules;
          document.head.append(sheet);
        });
      }, css);
      console.log(`with the extra style sheet: ${css}`);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await signIn(page, origin);
    console.log(
      `long lists in headless Chromium ${browser.version()}, 390x844 at 3x, 4x CPU throttling: ` +
        `${PASSBOOK_LINES} passbook lines, ${BIDS} bids of today`,
    );

    const tabs = topRoute(page).locator('.x-tabbar');
    const passbookTab = '[data-testid="tab-page-1"]';
    // The kept-alive passbook tab loads with the shell; let its rows arrive before the tap.
    await page
      .locator(`${passbookTab} .passbook-row:not(.passbook-head)`)
      .first()
      .waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1000);

    if (measures('tab')) {
      const taps: RenderSample[] = [];
      for (let run = 0; run < runs; run++) {
        if (run > 0) {
          await tabs.getByRole('button', { name: 'Home' }).tap();
          await page.waitForTimeout(600);
        }
        const since = await pageNow(page);
        const figures = await traced(browser, page, cdp, profile, 'the passbook tab tap', () =>
          tapToRows(
            page,
            tabs.getByRole('button', { name: 'Passbook' }),
            '.passbook-row:not(.passbook-head)',
            passbookTab,
          ),
        );
        taps.push({ ...figures, eventMs: await slowestEvent(page, since) });
      }
      printRender('passbook tab (kept alive)', taps);
      const passbookScroll = await traced(browser, page, cdp, profile, 'the passbook scroll', () =>
        scrollToEnd(page, cdp, '.passbook-row:not(.passbook-head)', passbookTab, PASSBOOK_LINES),
      );
      printScroll('passbook tab', passbookScroll);
    }

    if (measures('drawer')) {
      await tabs.getByRole('button', { name: 'Home' }).tap();
      const taps: RenderSample[] = [];
      for (let run = 0; run < runs; run++) {
        await topRoute(page).getByRole('button', { name: 'Menu' }).tap();
        const drawer = page.getByRole('navigation', { name: 'Menu' });
        await drawer.waitFor({ state: 'visible' });
        await page.waitForTimeout(800);
        const since = await pageNow(page);
        const figures = await traced(browser, page, cdp, profile, 'the drawer passbook tap', () =>
          tapToRows(
            page,
            drawer.getByRole('button', { name: 'Passbook' }),
            '.passbook-row:not(.passbook-head)',
            undefined,
            { route: '/passbook', request: '/passbook' },
          ),
        );
        taps.push({ ...figures, eventMs: await slowestEvent(page, since) });
        await expectRoute(page, '/passbook');
        await page.goBack();
        await expectRoute(page, '/home');
        await page.waitForTimeout(400);
      }
      printRender('passbook from the drawer (fresh)', taps);
    }

    if (measures('bids')) {
      await tabs.getByRole('button', { name: 'My Bids' }).tap();
      const family = page
        .locator('[data-testid="tab-page-0"] .family-entry')
        .filter({ hasText: /^Bid History/ })
        .first();
      const taps: RenderSample[] = [];
      for (let run = 0; run < runs; run++) {
        if (run > 0) {
          await page.goBack();
          await expectRoute(page, '/home');
        }
        await family.waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
        const since = await pageNow(page);
        const figures = await traced(browser, page, cdp, profile, 'the bid history tap', () =>
          tapToRows(page, family, '.bid-card', undefined, { route: '/bids', request: '/bids' }),
        );
        taps.push({ ...figures, eventMs: await slowestEvent(page, since) });
        await expectRoute(page, '/bids');
      }
      printRender('bid history, Traditional', taps);
      const bidsScroll = await traced(browser, page, cdp, profile, 'the bid history scroll', () =>
        scrollToEnd(page, cdp, '.bid-card', '.x-page:not(.x-page-below)', BIDS),
      );
      printScroll('bid history, 50 pages', bidsScroll);
    }
  } finally {
    await browser?.close();
    await app.close();
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) await run();
