// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeListLayout, queryOf } from '../../../components/paged-list/test-kit';
import { translate } from '../../../core/i18n/i18n';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { PassbookScreen } from './passbook-screen';

/**
 * Each test sets the server's reply before it renders, because the screen sends its request during
 * its first draw.
 */
const fixture = withClientFixture();
afterEach(() => vi.restoreAllMocks());

/**
 * One debit (500 to 450) and one credit (450 to 550.5). The transaction amounts carry no sign, and
 * the second record holds its amounts as strings, so both forms are covered.
 */
const lines = [
  {
    id: 'p1',
    date: '2024-03-05T14:05:00Z',
    particular: 'Bid Placed',
    previous: 500,
    transaction: 50,
    current: 450,
  },
  {
    id: 'p2',
    date: '2024-03-06T08:00:00Z',
    particular: 'Fund Added',
    previous: '450',
    transaction: '100.5',
    current: '550.5',
  },
];

/**
 * Body rows only, without the head. The list is a snapshot, so it is queried afresh on each call.
 */
const rows = (container: HTMLElement) => container.querySelectorAll('tbody tr');

/** Suspends its first draw, so React throws away the first draw of everything beside it. */
let pause: Promise<void> | null = null;
/**
 * The first call stores a 20 ms promise and throws it; a later call finds it set and returns null.
 * The marker lives outside the component because a discarded draw loses its own state.
 */
function SuspendOnce() {
  if (pause === null) pause = new Promise((resolve) => setTimeout(resolve, 20));
  else return null;
  throw pause;
}

describe('PassbookScreen', () => {
  // The discarded draw loses its refs, so the next draw asks again; one request in the count shows
  // that it took over the one already running.
  it('sends one request when its first draw is thrown away and drawn again', async () => {
    fixture.server.reply({ status: 200, body: JSON.stringify(lines) });
    // Left over from an earlier run, the promise would let SuspendOnce return at once and no draw
    // would be thrown away.
    pause = null;
    const { container } = await renderScreen(
      <Suspense fallback={null}>
        <PassbookScreen />
        <SuspendOnce />
      </Suspense>,
      { name: '/home' },
    );
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    expect(fixture.server.requests).toHaveLength(1);
  });

  it('shows the whole passbook in one request with signs and colours', async () => {
    fixture.server.reply({ status: 200, body: JSON.stringify(lines) });
    const { container } = await renderScreen(<PassbookScreen />, { name: '/home' });
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    // Compared as a whole, so an extra or missing parameter fails too; query values are strings.
    expect(queryOf(fixture.server.requests[0])).toEqual({ page: '1', limit: '1000' });
    // Cells follow the column order, so index 3 is the transaction; slice(1) leaves the date out
    // of the comparison.
    const cells = (row: number) => [...(rows(container)[row]?.querySelectorAll('td') ?? [])];
    expect(
      cells(0)
        .map((cell) => cell.textContent)
        .slice(1),
    ).toEqual(['Bid Placed', '₹500.00', '-₹50.00', '₹450.00']);
    expect(cells(0)[3]?.classList).toContain('passbook-amount--debit');
    expect(cells(1)[3]?.textContent).toBe('+₹100.50');
    expect(cells(1)[3]?.classList).toContain('passbook-amount--credit');
    for (const key of ['passbook.3', 'passbook.4', 'passbook.5', 'passbook.6', 'passbook.7']) {
      expect(screen.getByRole('columnheader', { name: translate(key) })).toBeTruthy();
    }
    // Inside the tab shell there is nothing to go back to.
    expect(screen.queryByLabelText(translate('common.back'))).toBeNull();
  });

  it('holds only the lines near the screen of a long passbook, and the last ones at its end', async () => {
    // The rows' estimated height.
    const rowHeight = 52;
    // jsdom does no layout, so sizes are faked: 120 rows of 52 make 6240 px, of which 800 px show
    // about 16 rows. The limit of 30 below leaves room for some extra rows around them.
    fakeListLayout({ viewport: 800, content: 120 * rowHeight });
    const many = Array.from({ length: 120 }, (_, i) => ({ ...lines[1], id: `line-${i}` }));
    fixture.server.reply({ status: 200, body: JSON.stringify(many) });
    const { container } = await renderScreen(<PassbookScreen />, { name: '/home' });
    await waitFor(() => expect(rows(container).length).toBeGreaterThan(0));
    const places = () =>
      [...rows(container)].map((row) => Number(row.getAttribute('aria-rowindex')));
    // Row 1 is the head; the first line is row 2.
    expect(places()[0]).toBe(2);
    expect(places().length).toBeLessThan(30);
    // Counts all 120 lines plus the head, although far fewer rows are in the document.
    expect(container.querySelector('table')?.getAttribute('aria-rowcount')).toBe('121');

    const scroller = container.querySelector('.records-scroller');
    if (!scroller) throw new Error('no scroller');
    // The largest offset, 6240 - 800 = 5440. Defining the property fires no event, so the scroll
    // is sent by hand.
    Object.defineProperty(scroller, 'scrollTop', { value: 120 * rowHeight - 800, writable: true });
    fireEvent.scroll(scroller);
    await waitFor(() => expect(places().at(-1)).toBe(121));
    // The first line must be gone again: rows left behind are dropped, not piled up.
    expect(places()).not.toContain(2);
    expect(places().length).toBeLessThan(30);
  });

  it('reloads on the refresh symbol and keeps the list when that load fails', async () => {
    fixture.server.reply({ status: 200, body: JSON.stringify(lines) });
    const { container } = await renderScreen(<PassbookScreen />, { name: '/passbook' });
    // The first load has to finish before the click, since refresh does nothing while a load is
    // running.
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    // The status is still 200; the load fails because the body is an object where a list is
    // expected.
    fixture.server.reply({ status: 200, body: '{"broken":true}' });
    fireEvent.click(screen.getByLabelText(translate('common.refresh')));
    await waitFor(() =>
      expect(noticeState().toasts.map((toast) => toast.text)).toEqual([
        translate('common.unexpected_answer'),
      ]),
    );
    // The spinner takes the table's place during a load, so the rows are waited for again.
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    // The first load and the refresh; the failed one is not repeated by itself.
    expect(fixture.server.requests).toHaveLength(2);
  });

  it('shows its empty text, and a back arrow when pushed as a page of its own', async () => {
    fixture.server.reply({ status: 200, body: '[]' });
    // This name equals PASSBOOK_ROUTE, which is what gives the screen its back arrow; under
    // '/home' it has none.
    const { navigation } = await renderScreen(<PassbookScreen />, { name: '/passbook' });
    await waitFor(() => expect(screen.getByText(translate('passbook.2'))).toBeTruthy());
    fireEvent.click(screen.getByLabelText(translate('common.back')));
    expect(navigation.last).toEqual({ op: 'pop' });
  });
});
