// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../../core/i18n/i18n';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { queryOf } from './history/test-kit';
import { PassbookScreen } from './passbook-screen';

const fixture = withClientFixture();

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

const rows = (container: HTMLElement) => container.querySelectorAll('tbody tr');

describe('PassbookScreen', () => {
  it('shows the whole passbook in one request with signs and colours', async () => {
    fixture.server.reply({ status: 200, body: JSON.stringify(lines) });
    const { container } = await renderScreen(<PassbookScreen />, { name: '/home' });
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    expect(queryOf(fixture.server.requests[0])).toEqual({ page: '1', limit: '1000' });
    const cells = (row: number) => [...(rows(container)[row]?.querySelectorAll('td') ?? [])];
    expect(
      cells(0)
        .map((cell) => cell.textContent)
        .slice(1),
    ).toEqual(['Bid Placed', '₹500.00', '-₹50.00', '₹450.00']);
    expect(cells(0)[3]?.style.color).toBe('rgb(239, 68, 68)');
    expect(cells(1)[3]?.textContent).toBe('+₹100.50');
    expect(cells(1)[3]?.style.color).toBe('rgb(41, 174, 41)');
    for (const key of ['passbook.3', 'passbook.4', 'passbook.5', 'passbook.6', 'passbook.7']) {
      expect(screen.getByRole('columnheader', { name: translate(key) })).toBeTruthy();
    }
    // Inside the tab shell there is nothing to go back to.
    expect(screen.queryByLabelText(translate('common.back'))).toBeNull();
  });

  it('draws a long passbook a block at a time, the first block at once', async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ ...lines[1], id: `line-${i}` }));
    fixture.server.reply({ status: 200, body: JSON.stringify(many) });
    const { container } = await renderScreen(<PassbookScreen />, { name: '/home' });
    await waitFor(() => expect(rows(container).length).toBeGreaterThan(0));
    const firstDrawn = rows(container).length;
    expect(firstDrawn).toBeLessThan(many.length);
    const firstRow = rows(container)[0];
    await waitFor(() => expect(rows(container)).toHaveLength(many.length));
    const blocks = [...container.querySelectorAll('tbody')];
    expect(blocks.map((block) => block.querySelectorAll('tr').length)).toEqual([
      25, 25, 25, 25, 20,
    ]);
    expect(blocks[0]?.querySelectorAll('tr').length).toBe(firstDrawn);
    expect(rows(container)[0]).toBe(firstRow);
    expect(blocks[4]?.getAttribute('style')).toContain('contain-intrinsic-size: auto 1040px');
  });

  it('reloads on the refresh symbol and keeps the list when that load fails', async () => {
    fixture.server.reply({ status: 200, body: JSON.stringify(lines) });
    const { container } = await renderScreen(<PassbookScreen />, { name: '/passbook' });
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    fixture.server.reply({ status: 200, body: '{"broken":true}' });
    fireEvent.click(screen.getByLabelText(translate('common.retry')));
    await waitFor(() =>
      expect(noticeState().toasts.map((toast) => toast.text)).toEqual([
        translate('common.unexpected_answer'),
      ]),
    );
    await waitFor(() => expect(rows(container)).toHaveLength(2));
    expect(fixture.server.requests).toHaveLength(2);
  });

  it('shows its empty text, and a back arrow when pushed as a page of its own', async () => {
    fixture.server.reply({ status: 200, body: '[]' });
    const { navigation } = await renderScreen(<PassbookScreen />, { name: '/passbook' });
    await waitFor(() => expect(screen.getByText(translate('passbook.2'))).toBeTruthy());
    fireEvent.click(screen.getByLabelText(translate('common.back')));
    expect(navigation.last).toEqual({ op: 'pop' });
  });
});
