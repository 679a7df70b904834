// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeListLayout,
  pagedReplies,
  queryOf,
  scrollListTo,
} from '../../../components/paged-list/test-kit';
import { translate } from '../../../core/i18n/i18n';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { localIsoText, pickerDay } from '../rules/bids';
import { BidHistoryScreen } from './bid-history-screen';
import { BidsScreen } from './bids-screen';

/**
 * One fixture serves the whole file: tests set `fixture.server.reply` before they render or
 * reload, then read `fixture.server.requests` in arrival order, so index 0 is the opening request.
 */
const fixture = withClientFixture();
// A tall screen: every card of these tests is near it, so all of them are drawn.
beforeEach(() => fakeListLayout({ viewport: 10_000, content: 20_000 }));
afterEach(() => vi.restoreAllMocks());

// A phone in India: a bid at 00:10 local time is 18:40 UTC the day before.
const savedZone = process.env.TZ;
// The zone is set before any test builds a `Date`, because the cards, the picker and the day
// filter all work on local days. With +05:30, local midnight and UTC midnight fall on different
// sides of the late-night bids below.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Embedded whole in each bid. Its title is the first word of the card heading: "Kalyan" + gameType
 * "Open" + type "Single Digit" gives "Kalyan Open Single Digit".
 */
const market = {
  id: 'm1',
  title: 'Kalyan',
  type: 'Traditional',
  open: '10:00',
  close: '12:00',
  timings: [],
};

/**
 * Builds `count` raw bids as the service would send them. The page number goes into the id, so
 * rows of two pages stay distinct. `members` is spread last and overrides any default, including
 * the id, so pass an id only with a count of 1. Months count from 0: month 4 is May.
 */
function bids(page: number, count: number, members: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: `bid-${page}-${i}`,
    gameType: 'Open',
    amount: '10.4',
    winAmount: 0,
    digit: String(i),
    type: 'Single Digit',
    bidStatus: 'pending',
    market,
    createdAt: new Date(2024, 4, 20, 9, 15).toISOString(),
    ...members,
  }));
}

/**
 * Queries the DOM anew on each call, since the returned list is a snapshot; call it inside
 * `waitFor` to see later cards.
 */
const cards = (container: HTMLElement) => container.querySelectorAll('.bid-card');

async function openBids(family = 'Traditional') {
  return renderScreen(<BidsScreen />, { name: '/bids', argument: family });
}

/** Opens the date picker, picks `day` ("yyyy-MM-dd") and confirms. */
function pickDay(container: HTMLElement, day: string) {
  // The button's name is the label, a comma and the date shown, such as "…, 20-05-2024". Matching
  // just the start finds it whatever day is selected.
  fireEvent.click(
    screen.getByRole('button', { name: new RegExp(`^${translate('bids.select_date')}, `) }),
  );
  const picker = container.querySelector('ion-datetime');
  if (!picker) throw new Error('no date picker');
  expect([picker.min, picker.max]).toEqual(['2020-01-01', pickerDay(new Date())]);
  // The change event only fills the screen's draft; the day takes effect with the OK click that
  // follows.
  fireEvent(picker, new CustomEvent('ionChange', { detail: { value: day } }));
  fireEvent.click(screen.getByText(translate('common.ok')));
}

describe('BidHistoryScreen', () => {
  it('opens the bids of the chosen family; the back arrow only when pushed', async () => {
    const tab = await renderScreen(<BidHistoryScreen />, { name: '/home' });
    expect(screen.queryByLabelText(translate('common.back'))).toBeNull();
    fireEvent.click(screen.getByText(translate('bid_history.starline_bid_history')));
    fireEvent.click(screen.getByText(translate('bid_history.gali_desawar_bid_history')));
    fireEvent.click(screen.getByText(translate('bid_history.bid_history')));
    // A call that is not a push maps to `false`, so a stray pop would break the comparison instead
    // of slipping through.
    expect(tab.navigation.calls.map((call) => call.op === 'push' && call.argument)).toEqual([
      'Starline',
      'Gali Desawar',
      'Traditional',
    ]);
    // `screen` searches the whole document, so the first copy must be gone before the second is
    // rendered, or lookups by text could match twice.
    tab.unmount();
    const pushed = await renderScreen(<BidHistoryScreen />, { name: '/bid-history' });
    fireEvent.click(screen.getByLabelText(translate('common.back')));
    expect(pushed.navigation.last).toEqual({ op: 'pop' });
  });
});

describe('BidsScreen', () => {
  it('shows the first page with its cards and loads the next one on scroll', async () => {
    // Page 1 is full at ten bids, so there may be more; page 2 has two and ends the list.
    fixture.server.reply(
      pagedReplies({ 1: bids(1, 10, { bidStatus: 'WON', winAmount: 95.6 }), 2: bids(2, 2) }),
    );
    // Taken before rendering, to compare with the day in the first request. Only the ten date
    // characters are compared, as the milliseconds will differ.
    const opened = new Date();
    const { container } = await openBids('A very long family name indeed');
    await waitFor(() => expect(cards(container)).toHaveLength(10));
    const query = queryOf(fixture.server.requests[0]);
    expect(query).toMatchObject({
      page: '1',
      limit: '10',
      marketType: 'A very long family name indeed',
    });
    expect(query.date?.slice(0, 10)).toBe(localIsoText(opened).slice(0, 10));
    // The date goes out as local wall time, with no "Z" and no offset at the end.
    expect(query.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The title is cut to 20 characters plus "...", while the request above still carries the full
    // family name.
    expect(screen.getByText('A very long family n...')).toBeTruthy();
    const first = cards(container)[0];
    expect(first?.querySelector('.bid-heading')?.textContent).toBe('Kalyan Open Single Digit');
    expect(first?.querySelector('.bid-chip')?.textContent).toBe(translate('bids.won'));
    expect(first?.textContent).toContain('20-05-2024');
    expect(first?.textContent).toContain('9:15 AM');
    // The win amount 95.6 is shown rounded to whole rupees.
    expect(first?.textContent).toContain('₹ 96');

    await scrollListTo(container, 0.85);
    await waitFor(() => expect(cards(container)).toHaveLength(12));
    expect(queryOf(fixture.server.requests[1]).page).toBe('2');
    // With the short page in, the list is complete and the loading row at the end must go.
    expect(container.querySelector('.records-more')).toBeNull();
    // Appending a page left the cards already drawn alone.
    expect(cards(container)[0]).toBe(first);
  });

  it('keeps the rows and shows the error snack bar when a page fails', async () => {
    // The second answer is valid JSON but a string instead of a list, so the failure comes from
    // reading the answer and not from the HTTP status.
    fixture.server.reply(pagedReplies({ 1: bids(1, 10), 2: '"nope"' }));
    const { container } = await openBids();
    await waitFor(() => expect(cards(container)).toHaveLength(10));
    await scrollListTo(container, 1);
    await waitFor(() =>
      expect(noticeState().snackBar).toMatchObject({
        text: `${translate('bids.error_loading_bids')}${translate('common.unexpected_answer')}`,
        color: 'var(--x-red-600)',
      }),
    );
    expect(cards(container)).toHaveLength(10);
  });

  it('reloads for a picked day and keeps only that local day, also for a bid just after midnight', async () => {
    // This reply has three bids and the next one leaves two visible, so the card count alone tells
    // the reload from the first load.
    fixture.server.reply({ status: 200, body: JSON.stringify(bids(1, 3)) });
    const { container } = await openBids();
    await waitFor(() => expect(cards(container)).toHaveLength(3));
    const justAfterMidnight = new Date(2024, 4, 20, 0, 10).toISOString();
    expect(justAfterMidnight).toBe('2024-05-19T18:40:00.000Z');
    // Replaced before the pick, because confirming the picker starts the reload at once. Of these
    // three bids two stay: the one at 00:10 on the picked day and the one without dates. The one
    // at 23:50 the evening before is dropped.
    fixture.server.reply({
      status: 200,
      body: JSON.stringify([
        ...bids(1, 1, { id: 'on-the-day', bidDate: justAfterMidnight }),
        ...bids(1, 1, { id: 'day-before', bidDate: new Date(2024, 4, 19, 23, 50).toISOString() }),
        ...bids(1, 1, { id: 'no-dates', createdAt: null }),
      ]),
    });
    pickDay(container, '2024-05-20');
    // The date button changes with the confirmation itself, before the new answer arrives.
    expect(screen.getByText('20-05-2024')).toBeTruthy();
    await waitFor(() => expect(fixture.server.requests).toHaveLength(2));
    expect(queryOf(fixture.server.requests[1])).toMatchObject({
      page: '1',
      date: '2024-05-20T00:00:00.000',
    });
    await waitFor(() => expect(cards(container)).toHaveLength(2));
    expect(container.textContent).toContain('on-the-day');
    expect(container.textContent).not.toContain('day-before');
  });

  it('runs a day picked while a page loads once that page is in, not alongside it', async () => {
    fixture.server.reply(pagedReplies({ 1: bids(1, 10), 2: bids(2, 10) }));
    const { container } = await openBids();
    await waitFor(() => expect(cards(container)).toHaveLength(10));
    // The page-2 answer cannot arrive before the pick: no I/O runs between these steps.
    await scrollListTo(container, 1);
    // Confirms a new day while page 2 is still on its way, so the reload has to wait its turn.
    pickDay(container, '2024-05-20');
    expect(fixture.server.requests).toHaveLength(1);
    // Three requests in all: the opening page, the page asked for by the scroll, and the reload
    // for the picked day.
    await waitFor(() => expect(fixture.server.requests).toHaveLength(3));
    const queries = fixture.server.requests.map((request) => queryOf(request));
    expect(queries.map((query) => query.page)).toEqual(['1', '2', '1']);
    expect(queries[2]?.date).toBe('2024-05-20T00:00:00.000');
    // Ten cards with page-1 ids mean the reload replaced the list; had it appended, the page-2
    // rows would still be there.
    await waitFor(() => expect(cards(container)).toHaveLength(10));
    expect(container.textContent).toContain('bid-1-0');
    expect(container.textContent).not.toContain('bid-2-0');
  });
});
