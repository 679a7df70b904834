// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeListLayout,
  pagedReplies,
  pullToRefresh,
  queryOf,
  scrollListTo,
} from '../../../components/paged-list/test-kit';
import { translate } from '../../../core/i18n/i18n';
import { MarketModel } from '../../../core/models/market';
import { createStores } from '../../../core/providers/stores';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { ChartDetailScreen } from './chart-detail-screen';
import { ChartsScreen } from './charts-screen';

const fixture = withClientFixture();
// The viewport is far taller than 24 rows of about 44 pixels, so the windowed table draws all of
// them and rows can be counted in the DOM.
beforeEach(() => fakeListLayout({ viewport: 10_000, content: 20_000 }));
afterEach(() => vi.restoreAllMocks());

/**
 * Goes through `fromJson`, so the screens get real models instead of plain objects.
 */
const market = (id: string, title: string, type = 'Traditional') =>
  MarketModel.fromJson({ id, title, type, open: '10:00', close: '12:00', timings: [] });

/**
 * Row `i` is dated noon on June 30 minus `i`, newest first. Its texts follow from `i`: row 0 has
 * open "120-0" and close "450-9", so its jodi is "09". The page number appears in the id alone.
 * Keep `count` at 10 or less, or `9 - i` turns negative and adds a second dash.
 */
function results(page: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `r-${page}-${i}`,
    createdAt: new Date(2024, 5, 30 - i, 12).toISOString(),
    open: `12${i}-${i}`,
    close: `45${i}-${9 - i}`,
  }));
}

/**
 * Limited to `tbody`, because the head row carries the `chart-row` class too.
 */
const rows = (container: HTMLElement) => container.querySelectorAll('tbody .chart-row');

describe('ChartsScreen', () => {
  // The markets are put in the store before rendering, so the list is there on the first draw and
  // these tests need no server reply.
  async function openCharts(family: string) {
    const stores = createStores();
    stores.common.markets = [
      market('1', 'Sunrise Day'),
      market('2', 'Sunrise 10 AM', 'Starline'),
      market('3', 'Kalyan Night'),
      market('4', 'Night Star'),
    ];
    return renderScreen(<ChartsScreen />, { name: '/charts', argument: family, stores });
  }
  // The exact class comparison leaves out other buttons, such as those of the app bar.
  // `queryAllByRole` returns an empty array when nothing matches, which the "zzz" case relies on.
  const cells = () => screen.queryAllByRole('button').filter((b) => b.className === 'charts-cell');

  it('lists the family in store order, narrows by title and opens a chart', async () => {
    const harness = await openCharts('Traditional');
    expect(cells().map((cell) => cell.textContent)).toEqual([
      'Sunrise Day',
      'Kalyan Night',
      'Night Star',
    ]);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'NIGHT' } });
    expect(cells().map((cell) => cell.textContent)).toEqual(['Kalyan Night', 'Night Star']);
    fireEvent.click(screen.getByText('Night Star'));
    expect(harness.navigation.last).toMatchObject({ op: 'push', name: '/chart-detail' });
    const pushed = harness.navigation.last;
    // The check on `op` narrows the type to a push. For any other call the expression is `false`,
    // which fails against "4".
    expect(pushed?.op === 'push' && (pushed.argument as MarketModel).id).toBe('4');

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(cells()).toHaveLength(0);
    expect(screen.getByText(translate('charts.try_searching'))).toBeTruthy();
  });

  it('shows the empty view at once for a family without markets', async () => {
    // Checked without `waitFor`: the empty view has to be there right after rendering.
    await openCharts('Gali Desawar');
    expect(screen.getByText(translate('charts.no_charts_found'))).toBeTruthy();
  });
});

describe('ChartDetailScreen', () => {
  const openDetail = () =>
    renderScreen(<ChartDetailScreen />, {
      name: '/chart-detail',
      argument: market('7', 'Kalyan Night'),
    });

  it('shows split results in alternating rows and pages while pages come back full', async () => {
    // Two full pages and one of four: the short page is what ends the paging.
    fixture.server.reply(pagedReplies({ 1: results(1, 10), 2: results(2, 10), 3: results(3, 4) }));
    const { container } = await openDetail();
    await waitFor(() => expect(rows(container)).toHaveLength(10));
    // `toEqual` also rejects extra parameters, so the query is exactly page, limit and market.
    expect(queryOf(fixture.server.requests[0])).toEqual({ page: '1', limit: '10', market: '7' });
    // If the row is missing, the fallback gives an empty list and the comparison fails with a
    // readable difference.
    const first = [...(rows(container)[0]?.querySelectorAll('td') ?? [])].map((c) => c.textContent);
    expect(first).toEqual(['30-06-2024', '120', '09', '450']);
    expect(
      [...rows(container)].slice(0, 3).map((r) => r.classList.contains('chart-row--shaded')),
    ).toEqual([false, true, false]);

    await scrollListTo(container, 0.8);
    await waitFor(() => expect(rows(container)).toHaveLength(20));
    // A scroll while a page is on its way asks for nothing more.
    await scrollListTo(container, 0.9);
    // Page 3 is already on its way from the scroll before, so this one must not add a request; the
    // page list at the end proves it.
    await scrollListTo(container, 1);
    await waitFor(() => expect(rows(container)).toHaveLength(24));
    expect(container.querySelector('.records-more')).toBeNull();
    // All 24 rows are in, so reaching the bottom again must not ask for page 4.
    await scrollListTo(container, 1);
    expect(fixture.server.requests.map((r) => queryOf(r).page)).toEqual(['1', '2', '3']);
  });

  it('keeps the rows when a refresh fails and says why', async () => {
    fixture.server.reply(pagedReplies({ 1: results(1, 3) }));
    const { container } = await openDetail();
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    // Valid JSON with status 200, but an object where a list is expected, so it counts as a failed
    // load and not as an empty one.
    fixture.server.reply({ status: 200, body: '{"not":"a list"}' });
    await pullToRefresh(container);
    expect(noticeState().snackBar?.text).toBe(
      `${translate('chart_detail.error_loading_results')}${translate('common.unexpected_answer')}`,
    );
    expect(rows(container)).toHaveLength(3);
    // A failed refresh must not be mistaken for a market without results.
    expect(screen.queryByText(translate('chart_detail.no_results_found'))).toBeNull();

    // A working refresh replaces the rows: two new ones stand where three were, not five in all.
    fixture.server.reply(pagedReplies({ 1: results(9, 2) }));
    await pullToRefresh(container);
    expect(rows(container)).toHaveLength(2);
  });

  it('says so when the market has no results', async () => {
    // An empty list is a proper answer, so the empty view appears once loading ends.
    fixture.server.reply({ status: 200, body: '[]' });
    await openDetail();
    await waitFor(() =>
      expect(screen.getByText(translate('chart_detail.no_results_found'))).toBeTruthy(),
    );
  });
});
