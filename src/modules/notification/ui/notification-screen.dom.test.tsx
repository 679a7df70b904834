// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../../components/paged-list/test-kit';
import { translate } from '../../../core/i18n/i18n';
import { NoticeModel } from '../../../core/models/notice';
import { createStores } from '../../../core/providers/stores';
import { noticeState } from '../../../core/utils/notify';
import { withClientFixture } from '../../../testing/client-fixture';
import { renderScreen } from '../../../testing/render-screen';
import { NotificationScreen } from './notification-screen';

/**
 * Renders the notices screen with a seeded store and a scripted service, then reads the headings,
 * toasts, recorded requests and the store itself. A test that expects a request sets its reply
 * before the pull or the retry, because the request starts with that gesture.
 */
const fixture = withClientFixture();

const notice = (id: string, title: string) =>
  new NoticeModel({ id, title, description: `About ${title}` });
const titles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

async function openNotices(notices: NoticeModel[]) {
  const stores = createStores();
  // Filled before rendering, because the screen copies the store's list into its own state on the
  // first draw.
  stores.common.notices = notices;
  const harness = await renderScreen(<NotificationScreen />, { name: '/notifications', stores });
  return harness;
}

describe('NotificationScreen', () => {
  it('shows the stored notices without asking, and new ones the store gains', async () => {
    const { stores } = await openNotices([notice('1', 'Holiday')]);
    expect(titles()).toEqual(['Holiday']);
    expect(screen.getByText('About Holiday')).toBeTruthy();
    // Assigning the list reaches the screen through its store listener; act flushes the redraw, so
    // the titles can be read right after.
    act(() => {
      stores.common.notices = [notice('1', 'Holiday'), notice('2', 'New market')];
    });
    expect(titles()).toEqual(['Holiday', 'New market']);
    // The screen loads with onArrival set to false, so opening it sends nothing.
    expect(fixture.server.requests).toHaveLength(0);
  });

  it('asks the service again on a pull and puts the answer into the store', async () => {
    const { container, stores } = await openNotices([]);
    expect(screen.getByText(translate('notifications.4'))).toBeTruthy();
    fixture.server.reply({
      body: JSON.stringify([{ id: '5', title: 'Results time', description: 'At 9 PM' }]),
    });
    await pullToRefresh(container);
    expect(fixture.server.requests[0]?.url).toBe('/apis/v1/core/user/common/notices');
    expect(titles()).toEqual(['Results time']);
    expect(stores.common.notices.map((n) => n.id)).toEqual(['5']);
  });

  it('keeps what it shows when a pull fails and says why', async () => {
    const { container } = await openNotices([notice('1', 'Holiday')]);
    // Valid JSON of the wrong shape, so the load fails after an answer has arrived. The store
    // still holds one notice, which makes the screen choose a toast over the error view.
    fixture.server.reply({ body: '{"not":"a list"}' });
    await pullToRefresh(container);
    expect(titles()).toEqual(['Holiday']);
    expect(noticeState().toasts.map((t) => t.text)).toEqual([
      translate('common.unexpected_answer'),
    ]);
  });

  it('offers a retry when a pull fails with nothing to show', async () => {
    const { container } = await openNotices([]);
    fixture.server.reply({ body: '{"not":"a list"}' });
    await pullToRefresh(container);
    // With an empty store the same failure sets the error text, which takes the place of the empty
    // state.
    expect(screen.getByText(translate('notifications.2'))).toBeTruthy();
    fixture.server.reply({ body: JSON.stringify([{ id: '5', title: 'Back', description: 'ok' }]) });
    screen.getByRole('button', { name: translate('notifications.3') }).click();
    // The click runs outside act, so the result is waited for instead of read at once.
    await waitFor(() => expect(titles()).toEqual(['Back']));
  });
});
